/*
 * Checks that coordinates become plain decimal text without an exponent and still read back as the
 * same number.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinate-text';

describe('coordinateText', () => {
  it.each([
    [14.5995, '14.5995'],
    [-121, '-121'],
    [0, '0'],
    [-0, '0'],
    ['0', '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [1.5e21, '1500000000000000000000'],
    [1.2345e21, '1234500000000000000000'],
  ])('%s is sent as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // `toBe` tells -0 from 0, so zeros are compared with plain 0.
    if (typeof value === 'number') expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});
