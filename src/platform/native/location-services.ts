import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import type { LocationServices } from '../location-services';

/** The plugin's permission check throws while the phone's location services are switched off. */
export const nativeLocationServices: LocationServices = {
  async isEnabled() {
    try {
      const status = await CapGeolocation.checkPermissions();
      return status.location !== 'denied';
    } catch {
      return false;
    }
  },
};
