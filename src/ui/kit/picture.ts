/**
 * The request buttons' pictures, bitmaps at the size they are shown and at twice it: the home screen's frame
 * drawn from the build must match the app's screen pixel for pixel, which their drawings did not quite.
 */
const bitmaps: ReadonlySet<string> = new Set(['police', 'ambulance', 'fire']);

/**
 * A packaged picture as an image element takes it: a drawing (`assets/images/<name>.svg`), sharp at any
 * density, or one of the bitmaps (`<name>.png`, `<name>@2x.png`).
 */
export function picture(name: string): { src: string; srcSet?: string } {
  const path = `assets/images/${name}`;
  if (!bitmaps.has(name)) return { src: `${path}.svg` };
  return { src: `${path}.png`, srcSet: `${path}.png 1x, ${path}@2x.png 2x` };
}
