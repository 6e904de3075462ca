import type { LocationServices } from '../location-services';

/**
 * A browser cannot see the phone's location switch, only its own permission. Where it cannot tell, the
 * watch is started and its readings decide.
 */
export const webLocationServices: LocationServices = {
  async state() {
    if (!('geolocation' in navigator)) return 'off';
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      return state === 'granted' ? 'on' : state === 'denied' ? 'refused' : 'ask';
    } catch {
      return 'ask';
    }
  },
};
