/** How a picture lies in its frame: scaled about the frame's centre, then moved by `x`, `y` pixels. */
export interface Placement {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** A point measured from the frame's centre, in pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const unzoomed: Placement = { scale: 1, x: 0, y: 0 };
export const maxScale = 4;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Never moved so far that the picture's edge comes away from the frame's; unzoomed, it is centred. */
function within(placement: Placement, frame: Size): Placement {
  const reachX = ((placement.scale - 1) * frame.width) / 2;
  const reachY = ((placement.scale - 1) * frame.height) / 2;
  // `+ 0` turns a -0 into 0, so an unzoomed placement is exactly the centred one.
  return {
    scale: placement.scale,
    x: clamp(placement.x, -reachX, reachX) + 0,
    y: clamp(placement.y, -reachY, reachY) + 0,
  };
}

/** Zoomed by `factor` about `at`: the spot of the picture under it stays under it, as under two fingers. */
export function zoomAt(placement: Placement, factor: number, at: Point, frame: Size): Placement {
  const scale = clamp(placement.scale * factor, 1, maxScale);
  const grown = scale / placement.scale;
  return within(
    { scale, x: at.x - grown * (at.x - placement.x), y: at.y - grown * (at.y - placement.y) },
    frame,
  );
}

export function panBy(placement: Placement, by: Point, frame: Size): Placement {
  return within({ ...placement, x: placement.x + by.x, y: placement.y + by.y }, frame);
}
