/*
 * Checks how loadSettings turns environment variables into settings, and that the deployment
 * record built from them passes the app's own parser. Each test hands in a plain object instead of
 * process.env, so variables set on the machine cannot change a result.
 */
import { describe, expect, it } from 'vitest';
import { parseDeploymentSettings } from '../src/config/deployment';
import { deploymentFor } from './deployment';
import { defaultSettings, loadSettings } from './settings';

describe('settings', () => {
  it('come from the environment, with the local defaults and a fresh console key otherwise', () => {
    const a = loadSettings({});
    const b = loadSettings({});
    expect(a).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      appCode: defaultSettings.appCode,
      verification: true,
      db: '.data/emulator.sqlite',
    });
    // Without EMULATOR_CONSOLE_KEY each load draws 16 random bytes, so two loads of the same empty
    // environment differ.
    expect(a.consoleKey).not.toBe(b.consoleKey);
    const set = loadSettings({
      EMULATOR_PORT: '0',
      EMULATOR_VERIFICATION: 'off',
      EMULATOR_DB: ':memory:',
      EMULATOR_APP_CODE: 'QC',
      EMULATOR_APP_ORIGINS: 'http://127.0.0.1:5303, http://localhost:5303/',
    });
    expect(set).toMatchObject({ port: 0, verification: false, db: ':memory:', appCode: 'QC' });
    expect([a.logLevel, loadSettings({ EMULATOR_LOG_LEVEL: 'debug' }).logLevel]).toEqual(['info', 'debug']);
    expect(a.limits).toMatchObject({
      eventsPerCitizen: { count: 10 },
      chatMessagesPerCitizen: { count: 60 },
    });
    // The switch lifts the event and chat bounds only; the picture bound keeps its 30.
    expect(loadSettings({ EMULATOR_CITIZEN_BOUNDS: 'off' }).limits).toMatchObject({
      eventsPerCitizen: { count: Infinity },
      chatMessagesPerCitizen: { count: Infinity },
      picturesPerCitizen: { count: 30 },
    });
    // The space after the comma is trimmed and the trailing slash goes, because the parser returns
    // the URL's origin.
    expect(set.appOrigins).toEqual(['http://127.0.0.1:5303', 'http://localhost:5303']);
  });

  it.each([
    ['EMULATOR_JWT_KEY', 'ABCDEF0123456789abcdef0123456789'],
    ['EMULATOR_IO_KEY', 'short'],
    ['EMULATOR_APP_CODE', 'tc'],
    ['EMULATOR_PORT', '70000'],
    ['EMULATOR_VERIFICATION', 'yes'],
    ['EMULATOR_CITIZEN_BOUNDS', 'no'],
    ['EMULATOR_LOG_LEVEL', 'verbose'],
    ['EMULATOR_CONSOLE_KEY', 'a b'],
    ['EMULATOR_APP_ORIGINS', 'http://127.0.0.1:5303/app'],
    ['EMULATOR_APP_ORIGINS', '*'],
  ])('refuse a malformed %s without repeating it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
    // The toThrow check above already fails if nothing is thrown, so this try block cannot pass
    // silently.
    try {
      loadSettings({ [name]: value });
    } catch (error) {
      expect((error as Error).message).not.toContain(value);
    }
  });

  it('give the app a deployment record that it accepts', () => {
    const record = deploymentFor(loadSettings({}), 'http://127.0.0.1:8787/');
    // The parser must hand every field back unchanged, with cad_url lacking the trailing slash of
    // the address given above.
    expect(parseDeploymentSettings(record)).toEqual({ ...record, cad_url: 'http://127.0.0.1:8787' });
    expect(record).toMatchObject({
      ioServer: 'http://127.0.0.1:8787',
      tracker_url: 'http://127.0.0.1:8787/tracker',
      map: 'local',
      googleMapApiKey: '',
    });
  });
});
