import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import type { LocationServices } from '../location-services';

/** The plugin's permission check throws while the phone's location services are switched off. */
export const nativeLocationServices: LocationServices = {
  async state() {
    try {
      const { location } = await CapGeolocation.checkPermissions();
      return location === 'granted' ? 'on' : location === 'denied' ? 'refused' : 'ask';
    } catch {
      return 'off';
    }
  },
};
