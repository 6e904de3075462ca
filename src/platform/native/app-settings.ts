import { BackgroundGeolocation } from '@capgo/background-geolocation';
import type { AppSettings } from '../app-settings';

/**
 * The location plugin opens the app's own page of the phone's settings: on Android its details, where its
 * permissions are; on iOS its settings, with Location among them.
 */
export const nativeAppSettings: AppSettings = {
  async open() {
    try {
      await BackgroundGeolocation.openSettings();
    } catch (error) {
      console.warn('app settings:', error instanceof Error ? error.message : String(error));
    }
  },
};
