import { describe, expect, it } from 'vitest';
import { testDeployment } from '../../test-support/config';
import { buildAppConfig } from './app-config';
import { DeploymentError, parseDeploymentText } from './deployment';
import { endpointPaths } from './endpoints';

const good = testDeployment();
const text = (overrides: Record<string, unknown>) => JSON.stringify({ ...good, ...overrides });
const without = (key: string) => {
  const copy: Record<string, unknown> = { ...good };
  delete copy[key];
  return JSON.stringify(copy);
};

describe('deployment.json', () => {
  it('accepts a complete file and keeps every setting', () => {
    expect(parseDeploymentText(JSON.stringify(good))).toEqual(good);
  });

  it('takes the map service when the file names no map, and grouped phone numbers as written', () => {
    const { map: _map, ...withoutMap } = good;
    const settings = parseDeploymentText(
      JSON.stringify({ ...withoutMap, hotline: '+63 2 8888', defaultSmsNo: '+63-917-000-0000' }),
    );
    expect([settings.map, settings.hotline, settings.defaultSmsNo]).toEqual([
      'google',
      '+63 2 8888',
      '+63-917-000-0000',
    ]);
  });

  it.each([
    ['missing file', null, null, 'could not be read'],
    ['not JSON', '{"appCode": "TV",', null, 'is not valid JSON'],
    ['not an object', '[1, 2]', null, 'must hold one JSON object'],
    ['JSON null', 'null', null, 'must hold one JSON object'],
    ['a key missing', without('cad_jwtKey'), 'cad_jwtKey', 'is missing'],
    ['a number for a text', text({ hotline: 47190 }), 'hotline', 'must be a text'],
    ['app code lower case', text({ appCode: 'tv' }), 'appCode', 'two upper-case letters'],
    ['app code three letters', text({ appCode: 'TVX' }), 'appCode', 'two upper-case letters'],
    [
      'key upper-case hex',
      text({ cad_jwtKey: '0123456789ABCDEF0123456789ABCDEF' }),
      'cad_jwtKey',
      '32 lower-case',
    ],
    ['key too short', text({ ioKey: 'abc' }), 'ioKey', '32 lower-case'],
    ['API address not http(s)', text({ cad_url: 'ftp://cad.example.test' }), 'cad_url', 'http(s)'],
    [
      'API address with trailing slash',
      text({ cad_url: 'https://cad.example.test/' }),
      'cad_url',
      'end with "/"',
    ],
    ['real-time address not an address', text({ ioServer: 'io-server' }), 'ioServer', 'http(s)'],
    ['tracker address javascript:', text({ tracker_url: 'javascript:alert(1)' }), 'tracker_url', 'http(s)'],
    ['API address with a query', text({ cad_url: 'https://cad.example.test?v=3' }), 'cad_url', 'a query'],
    [
      'API address with an empty query',
      text({ cad_url: 'https://cad.example.test/?' }),
      'cad_url',
      'a query',
    ],
    [
      'API address with a fragment',
      text({ cad_url: 'https://cad.example.test#api' }),
      'cad_url',
      'a fragment',
    ],
    [
      'API address with credentials',
      text({ cad_url: 'https://dispatch:secret@cad.example.test' }),
      'cad_url',
      'credentials',
    ],
    [
      'API address with an empty user',
      text({ cad_url: 'https://@cad.example.test' }),
      'cad_url',
      'credentials',
    ],
    [
      'real-time address with a query',
      text({ ioServer: 'https://io.example.test:8443/?x=1' }),
      'ioServer',
      'a query',
    ],
    [
      'real-time address with a user',
      text({ ioServer: 'https:io@io.example.test:8443' }),
      'ioServer',
      'credentials',
    ],
    [
      'tracker address with credentials',
      text({ tracker_url: 'https://a:b@tracker.example.test' }),
      'tracker_url',
      'credentials',
    ],
    ['plain http to a public host', text({ cad_url: 'http://cad.example.test' }), 'cad_url', 'https'],
    ['plain http to a public address', text({ ioServer: 'http://203.0.113.5:8443' }), 'ioServer', 'https'],
    [
      'plain http just outside a private range',
      text({ tracker_url: 'http://172.32.0.1' }),
      'tracker_url',
      'https',
    ],
    ['SMS number with letters', text({ defaultSmsNo: '+63 call me' }), 'defaultSmsNo', 'phone number'],
    ['e-mail without domain', text({ defaultEmail: 'dispatch' }), 'defaultEmail', 'e-mail'],
    ['unknown map kind', text({ map: 'osm' }), 'map', '"google" or "local"'],
    ['a map key that is not a text', text({ googleMapApiKey: null }), 'googleMapApiKey', 'must be a text'],
  ])('refuses %s, naming the file and the key', (_case, input, key, problem) => {
    let error: unknown;
    try {
      parseDeploymentText(input);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DeploymentError);
    const deploymentError = error as DeploymentError;
    expect(deploymentError.key).toBe(key);
    expect(deploymentError.message).toContain('deployment.json');
    expect(deploymentError.message).toContain(problem);
    if (key) expect(deploymentError.message).toContain(`"${key}"`);
  });

  it('takes plain http for this machine and private development hosts, and a query in the tracker address', () => {
    const hosts = [
      'localhost:8787',
      '127.0.0.1:8787',
      '[::1]:8787',
      '10.0.0.2',
      '172.16.5.5',
      '192.168.1.20:8787',
      'devbox.local',
    ];
    for (const host of hosts) {
      const address = `http://${host}`;
      const settings = parseDeploymentText(
        text({ cad_url: address, ioServer: address, tracker_url: `${address}/tracker` }),
      );
      expect(settings.cad_url).toBe(address);
    }
    const tracker = 'https://tracker.example.test/groups?lang=en#join';
    expect(parseDeploymentText(text({ tracker_url: tracker })).tracker_url).toBe(tracker);
  });

  it('never repeats a key value in its error text', () => {
    const secret = 'ABCDEF0123456789abcdef0123456789';
    expect(() => parseDeploymentText(text({ cad_jwtKey: secret }))).toThrow(/cad_jwtKey/);
    try {
      parseDeploymentText(text({ cad_jwtKey: secret }));
    } catch (e) {
      expect(String(e)).not.toContain(secret);
    }
  });
});

describe('AppConfig', () => {
  it('derives the 31 endpoint addresses from the API base and moves them together', () => {
    const a = buildAppConfig(testDeployment({ cad_url: 'https://a.example.test' }));
    const b = buildAppConfig(testDeployment({ cad_url: 'https://b.example.test:9443/centre' }));
    expect(Object.keys(endpointPaths)).toHaveLength(31);
    for (const [key, path] of Object.entries(endpointPaths)) {
      expect(path.startsWith('/api/v3/')).toBe(true);
      expect(a[key as keyof typeof endpointPaths]).toBe(`https://a.example.test${path}`);
      expect(b[key as keyof typeof endpointPaths]).toBe(`https://b.example.test:9443/centre${path}`);
    }
    expect(a.cad_eventTranNewUrl).toBe('https://a.example.test/api/v3/event-tran/new');
  });

  it('carries the fixed values and is frozen', () => {
    const config = buildAppConfig(testDeployment());
    expect(config.defaultCoords).toEqual({ lat: 12.3868892, lng: 122.4209852 });
    expect(config.lastKnownCoordsRefTime).toBe(600000);
    expect([config.tolvaneCprReqType, config.trackMyLocationReqType]).toEqual(['CPR', '3']);
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.reporting.agency[6])).toBe(true);
    expect(() => {
      (config as { appCode: string }).appCode = 'XX';
    }).toThrow();
  });
});
