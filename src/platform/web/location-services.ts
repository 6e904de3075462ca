import type { LocationServices } from '../location-services';

/**
 * A browser cannot see the phone's location switch; a refused permission is the nearest it knows.
 * Where it cannot tell, the watch is started and its readings decide.
 */
export const webLocationServices: LocationServices = {
  async isEnabled() {
    if (!('geolocation' in navigator)) return false;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state !== 'denied';
    } catch {
      return true;
    }
  },
};
