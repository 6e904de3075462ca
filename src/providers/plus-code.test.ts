import { OpenLocationCode } from 'open-location-code';
import { describe, expect, it } from 'vitest';
import { plusCode } from './plus-code';

const codes = new OpenLocationCode();

describe('plus code of a position', () => {
  it.each([
    ['Manila', 14.5995, 120.9842],
    ['the equator at the prime meridian', 0, 0],
    ['just south of the equator', -0.00001, 36.8219],
    ['the date line, east side', -17.7134, 180],
    ['the date line, west side', 64.7511, -179.99999],
    ['near the pole', 89.99999, -45],
  ])('%s: a full code whose area holds the position', (_name, lat, lng) => {
    const code = plusCode(lat, lng);
    expect(codes.isFull(code)).toBe(true);
    expect(code).toMatch(/^[23456789CFGHJMPQRVWX]{8}\+[23456789CFGHJMPQRVWX]{2}$/);
    const area = codes.decode(code);
    expect(lat).toBeGreaterThanOrEqual(area.latitudeLo);
    expect(lat).toBeLessThanOrEqual(area.latitudeHi);
    // 180° and -180° are the same meridian; the code's area lies on the western side of it.
    const east = lng === 180 ? -180 : lng;
    expect(east).toBeGreaterThanOrEqual(area.longitudeLo);
    expect(east).toBeLessThan(area.longitudeHi);
  });

  it('Manila gives the code worked out by hand from the base-20 grid', () => {
    // 104.5995 and 300.9842 after the offsets: 7Q, 62, HX, XM, then the grid refinement RM.
    expect(plusCode(14.5995, 120.9842)).toBe('7Q62HXXM+RM');
  });
});
