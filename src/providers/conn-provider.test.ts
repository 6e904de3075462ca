/*
 * Checks the two halves of the online question as tables: which connection types count as a data
 * connection, and how the browser's network information is turned into such a type. The provider
 * gets a fake network whose type a test can change between calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../platform/fake/network';
import { browserConnectionType } from '../platform/web/network';
import { ConnProvider } from './conn-provider';

describe('ConnProvider', () => {
  // The match is on exact text, so a type outside the list, such as '5g' or the empty text, counts
  // as offline.
  const cases: [string, boolean][] = [
    ['ethernet', true],
    ['wifi', true],
    ['2g', true],
    ['3g', true],
    ['4g', true],
    ['cellular', true],
    ['unknown', false],
    ['none', false],
    ['5g', false],
    ['', false],
  ];
  it.each(cases)('"%s" counts as online: %s', (type, online) => {
    expect(new ConnProvider(new FakeNetwork(type)).isOnline()).toBe(online);
  });

  it('reads the connection type afresh on every call', () => {
    const network = new FakeNetwork('none');
    const conn = new ConnProvider(network);
    expect(conn.isOnline()).toBe(false);
    network.type = '3g';
    expect(conn.isOnline()).toBe(true);
  });
});

describe('browser network information as connection types', () => {
  // Being offline outweighs a reported type, and a type of 'wifi' outweighs the speed class.
  // Online without a known type becomes 'ethernet', which the provider counts as online.
  const cases: [boolean, { type?: string; effectiveType?: string } | undefined, string][] = [
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'unknown' }, 'unknown'],
    [true, { type: 'wifi', effectiveType: '2g' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular' }, 'cellular'],
    // Desktop browsers give a speed class but no type; others give nothing at all.
    [true, { effectiveType: '4g' }, '4g'],
    [true, undefined, 'ethernet'],
    [true, { type: 'bluetooth' }, 'ethernet'],
  ];
  it.each(cases)('online %s, %j: "%s"', (onLine, connection, expected) => {
    expect(browserConnectionType(onLine, connection)).toBe(expected);
  });
});
