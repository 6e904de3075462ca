/*
 * Checks the placement arithmetic with plain numbers, no browser needed: zooming must hold a spot
 * of the picture still, and both zooming and moving must stop at the limits. All cases share one
 * 400 by 600 frame, in which a picture at scale 2 can move at most 200 pixels sideways and 300 up
 * or down.
 */
import { describe, expect, it } from 'vitest';
import { maxScale, panBy, unzoomed, zoomAt, type Placement, type Point } from './zoom';

const frame = { width: 400, height: 600 };

/** Where a spot of the picture (in unzoomed frame pixels from the centre) is drawn under a placement. */
const drawnAt = (p: Placement, spot: Point): Point => ({
  x: p.x + p.scale * spot.x,
  y: p.y + p.scale * spot.y,
});
/** The spot of the picture drawn at a point of the frame. */
const spotUnder = (p: Placement, at: Point): Point => ({
  x: (at.x - p.x) / p.scale,
  y: (at.y - p.y) / p.scale,
});

describe('zooming a picture', () => {
  // These cases stay inside the limits; a placement held at an edge would shift the spot.
  it.each([
    ['from the whole picture', unzoomed, 2, { x: 50, y: -80 }],
    ['further in, off centre', { scale: 2, x: -60, y: 40 }, 1.5, { x: -120, y: 100 }],
    ['back out a little', { scale: 3, x: 100, y: -200 }, 0.8, { x: 30, y: 30 }],
  ] as const)('%s keeps the spot under the fingers where it is', (_case, from, factor, at) => {
    const spot = spotUnder(from, at);
    const to = zoomAt(from, factor, at, frame);
    expect(to.scale).toBeCloseTo(from.scale * factor);
    const drawn = drawnAt(to, spot);
    expect(drawn.x).toBeCloseTo(at.x);
    expect(drawn.y).toBeCloseTo(at.y);
  });

  it('stops at the whole picture, centred, and at the largest close-up', () => {
    // 2 × 0.1 is raised to scale 1, where the room to move is zero, so the offset vanishes too.
    expect(zoomAt({ scale: 2, x: 150, y: -250 }, 0.1, { x: 180, y: 280 }, frame)).toEqual(unzoomed);
    expect(zoomAt(unzoomed, 100, { x: 0, y: 0 }, frame).scale).toBe(maxScale);
  });

  it('zooming out of a close-up of a corner never pulls the picture away from the frame', () => {
    const corner = { scale: maxScale, x: 600, y: -900 };
    // Halving the scale halves the offset to (300, -450); the room at scale 2 then holds it to
    // (200, -300).
    expect(zoomAt(corner, 0.5, { x: 0, y: 0 }, frame)).toEqual({ scale: 2, x: 200, y: -300 });
  });
});

describe('moving a zoomed picture', () => {
  it.each([
    ['unzoomed, it stays put', unzoomed, { x: 80, y: -40 }, unzoomed],
    [
      'zoomed, it follows the finger',
      { scale: 2, x: 0, y: 0 },
      { x: 80, y: -40 },
      { scale: 2, x: 80, y: -40 },
    ],
    [
      'up to its edge and no further',
      { scale: 2, x: 150, y: 0 },
      { x: 200, y: -500 },
      { scale: 2, x: 200, y: -300 },
    ],
  ] as const)('%s', (_case, from, by, expected) => {
    // In the last case 150 + 200 is held at 200 and -500 at -300.
    expect(panBy(from, by, frame)).toEqual(expected);
  });
});
