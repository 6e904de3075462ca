/**
 * A packaged picture (`assets/images/<name>.png`) as an image element takes it: drawn at the size it is shown,
 * and at twice that size for denser screens.
 */
export function picture(name: string): { src: string; srcSet: string } {
  const path = `assets/images/${name}`;
  return { src: `${path}.png`, srcSet: `${path}.png 1x, ${path}@2x.png 2x` };
}
