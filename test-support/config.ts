/*
 * Supplies tests with deployment settings and the app configuration built from them. testConfig
 * passes its overrides through testDeployment and then the app's own buildAppConfig.
 */
import { buildAppConfig, type AppConfig } from '../src/config/app-config';
import type { DeploymentSettings } from '../src/config/deployment';

/** A valid deployment for tests; override single settings to test their handling. */
export function testDeployment(overrides: Partial<DeploymentSettings> = {}): DeploymentSettings {
  // Overrides are spread last, so they win: passing map replaces 'local' and keeps the other
  // defaults.
  return {
    appCode: 'TV',
    cad_url: 'https://cad.example.test',
    cad_jwtKey: '0123456789abcdef0123456789abcdef',
    ioKey: 'fedcba9876543210fedcba9876543210',
    ioServer: 'https://io.example.test:8443',
    tracker_url: 'https://tracker.example.test',
    googleMapApiKey: '',
    hotline: '+6347190',
    presHotline: '+6347190',
    defaultSmsNo: '+639170000000',
    defaultEmail: 'dispatch@example.test',
    map: 'local',
    ...overrides,
  };
}

export const testConfig = (overrides: Partial<DeploymentSettings> = {}): AppConfig =>
  buildAppConfig(testDeployment(overrides));
