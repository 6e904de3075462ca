/*
 * Builds the settings the app runs with, pointing its main, socket and tracker addresses at one
 * emulator and copying keys and hotlines from the emulator's own settings.
 */
import type { DeploymentSettings } from '../src/config/deployment';
import type { EmulatorSettings } from './settings';

/** The app's deployment.json for an emulator at `emulatorUrl` (no trailing "/"). */
export function deploymentFor(settings: EmulatorSettings, emulatorUrl: string): DeploymentSettings {
  // Strips trailing slashes all the same, since one left over would put a double slash before
  // "tracker".
  const url = emulatorUrl.replace(/\/+$/, '');
  return {
    appCode: settings.appCode,
    cad_url: url,
    cad_jwtKey: settings.jwtKey,
    ioKey: settings.ioKey,
    ioServer: url,
    tracker_url: `${url}/tracker`,
    googleMapApiKey: '',
    hotline: settings.hotline,
    presHotline: settings.presHotline,
    defaultSmsNo: settings.smsNo,
    defaultEmail: settings.email,
    map: 'local',
  };
}
