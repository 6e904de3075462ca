/** A packaged picture (`assets/images/<name>.svg`) as an image element takes it: a drawing, sharp at any density. */
export function picture(name: string): { src: string } {
  return { src: `assets/images/${name}.svg` };
}
