import { describe, expect, it } from 'vitest';
import { testDeployment } from '../../test-support/config';
import { contentPolicy } from './content-policy';

/** The policy as directive name → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the content policy of a deployment', () => {
  it('lets the app reach only its own files, the centre (http and ws) and the real-time server', () => {
    const policy = directives(
      contentPolicy(
        testDeployment({
          cad_url: 'https://cad.example.test/base',
          ioServer: 'https://io.example.test:8443',
        }),
      ),
    );
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://cad.example.test'],
      'font-src': ["'self'"],
      'connect-src': [
        "'self'",
        'blob:',
        'https://cad.example.test',
        'wss://cad.example.test',
        'https://io.example.test:8443',
        'wss://io.example.test:8443',
      ],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
  });

  it('names one server once when the centre and the real-time server share it, on plain http too', () => {
    const shared = 'http://127.0.0.1:8787';
    const policy = directives(contentPolicy(testDeployment({ cad_url: shared, ioServer: shared })));
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', shared, 'ws://127.0.0.1:8787']);
  });

  it('allows the map service only for deployments that draw with it, and never eval', () => {
    const local = contentPolicy(testDeployment({ map: 'local' }));
    const google = directives(contentPolicy(testDeployment({ map: 'google' })));
    expect(local).not.toContain('google');
    expect(google['script-src']).toEqual(["'self'", 'https://maps.googleapis.com']);
    expect(google['connect-src']).toContain('https://maps.googleapis.com');
    expect(google['img-src']).toContain('https://maps.gstatic.com');
    for (const policy of [local, contentPolicy(testDeployment({ map: 'google' }))])
      expect(policy).not.toContain('unsafe-eval');
  });
});
