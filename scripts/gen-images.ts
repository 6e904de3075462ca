// Packs the logo and the small button pictures from the SVG sources in assets-src/, renders the request
// buttons' pictures, and from the logo the favicon, the installable web app's icons and the phone projects'
// icons and splash screens.
// Run: npx tsx scripts/gen-images.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openSvgRenderer } from './render-svg.ts';
import { requestShortcuts, type ShortcutRequest } from '../src/config/shortcuts.ts';

const sourceDir = fileURLToPath(new URL('../assets-src/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const repoDir = fileURLToPath(new URL('../', import.meta.url));

/** A picture the screens show, packaged as its drawing: one small file that is sharp at every density. */
interface PictureJob {
  source: string;
  output: string;
}

export const pictureJobs: readonly PictureJob[] = [
  { source: 'tolvane-logo.svg', output: 'assets/images/tolvane_logo.svg' },
  { source: 'family.svg', output: 'assets/images/family.svg' },
  { source: 'heart-red-transparent.svg', output: 'assets/images/heart-red-transparent.svg' },
];

interface ImageJob {
  source: string;
  output: string;
  width: number;
  height: number;
}

/**
 * The request buttons' pictures are drawn at the size they are shown, and at twice it for denser screens:
 * the home screen's frame drawn from the build must match the app's screen pixel for pixel, and as drawings
 * their curves came out a few shades apart on the app's screen just after it took over.
 */
export const imageJobs: readonly ImageJob[] = ['police', 'ambulance', 'fire'].flatMap((name) =>
  [1, 2].map((k) => ({
    source: `${name}.svg`,
    output: `assets/images/${name}${k === 1 ? '' : `@${k}x`}.png`,
    width: 64 * k,
    height: 64 * k,
  })),
);

/** The drawing as the phone needs it: without the comments and the spaces between its elements. */
export function packedSvg(svg: string): string {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
}

/** The logo's emblem (pin and cross), its group cut out of the logo's SVG. */
function emblemOf(logoSvg: string): string {
  const emblem = /<g id="emblem">[\s\S]*?<\/g>/.exec(logoSvg)?.[0];
  if (!emblem) throw new Error('tolvane-logo.svg has no <g id="emblem"> group');
  return emblem;
}

const brandColour = '#14213d';

/**
 * The emblem on a tile of the brand colour, `size` pixels square. `corner` rounds the tile (0 fills the
 * square, as icon masks want; 0.5 makes a circle); `scale` sizes the emblem (1 is the favicon's, about two
 * thirds of the tile; masks that cut more want less).
 */
export function emblemTile(logoSvg: string, size: number, { corner = 40 / 192, scale = 1 } = {}): string {
  // The emblem sits in the logo's 88 × 96 left area, centred on x 44.
  const k = (1.75 * scale * size) / 192;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${corner * size}" fill="${brandColour}"/>` +
    `<g transform="translate(${size / 2} ${(size * 100) / 192}) scale(${k}) translate(-44 -49)">` +
    `${emblemOf(logoSvg)}</g></svg>`
  );
}

/** The favicon is the emblem on a dark rounded tile, so it reads on light and dark tabs alike. */
export const faviconSvg = (logoSvg: string): string => emblemTile(logoSvg, 192);

/** The splash: the whole logo, a third of the shorter side wide, on the brand colour. */
export function splashSvg(logoSvg: string, width: number, height: number): string {
  const logoWidth = Math.min(width, height) / 1.5;
  const logoHeight = (logoWidth * 96) / 360;
  const inner = logoSvg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${brandColour}"/>` +
    `<svg x="${(width - logoWidth) / 2}" y="${(height - logoHeight) / 2}" width="${logoWidth}" ` +
    `height="${logoHeight}" viewBox="0 0 360 96">${inner}</svg></svg>`
  );
}

/** The home screen's button colours (the app's theme), behind each request's picture. */
const requestColours: Record<ShortcutRequest, string> = {
  police: '#1d4ed8',
  ambulance: '#15803d',
  fire: '#ea580c',
};

/**
 * A shortcut's icon: the request's button picture on a disc of its button's colour, `size` pixels square. A
 * disc reads the same whether the launcher shows it as it is or cuts it round.
 */
export function shortcutIconSvg(pictureSvg: string, colour: string, size: number): string {
  const inner = pictureSvg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">` +
    `<circle cx="96" cy="96" r="96" fill="${colour}"/>` +
    `<svg x="40" y="40" width="112" height="112" viewBox="0 0 192 192">${inner}</svg></svg>`
  );
}

/** Each shortcut's icon, for the web manifest and the Android launcher (48 dp at the highest density). */
export const shortcutIcons = requestShortcuts.flatMap(({ request }) =>
  [
    `public/icons/shortcut-${request}.png`,
    `android/app/src/main/res/drawable-nodpi/shortcut_${request}.png`,
  ].map((output) => ({
    request,
    source: `${request}.svg`,
    output,
    size: 192,
    colour: requestColours[request],
  })),
);

interface DrawnImage {
  /** Relative to the repository. */
  readonly output: string;
  readonly width: number;
  readonly height: number;
  readonly svg: (logoSvg: string) => string;
}

const tile =
  (size: number, options?: Parameters<typeof emblemTile>[2]) =>
  (logo: string): string =>
    emblemTile(logo, size, options);

const androidRes = 'android/app/src/main/res';
const androidDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// Capacitor's splash sizes, in pixels of the portrait form, per density.
const androidSplash = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
const iosAssets = 'ios/App/App/Assets.xcassets';

/** Icons and splash screens drawn from the logo: the installable web app's, Android's and iOS's. */
export const logoImages: readonly DrawnImage[] = [
  { output: 'public/favicon.png', width: 192, height: 192, svg: faviconSvg },
  { output: 'public/icons/icon-192.png', width: 192, height: 192, svg: tile(192) },
  { output: 'public/icons/icon-512.png', width: 512, height: 512, svg: tile(512) },
  // Masked into any shape inside the middle 80 %.
  {
    output: 'public/icons/maskable-512.png',
    width: 512,
    height: 512,
    svg: tile(512, { corner: 0, scale: 0.8 }),
  },
  { output: 'public/icons/apple-touch-icon.png', width: 180, height: 180, svg: tile(180, { corner: 0 }) },
  // The large icon of the notification that shows while the route is shared in the background.
  { output: `${androidRes}/drawable-nodpi/logo_large.png`, width: 256, height: 256, svg: tile(256) },
  ...Object.entries(androidDensities).flatMap(([density, k]) => [
    {
      output: `${androidRes}/mipmap-${density}/ic_launcher.png`,
      width: 48 * k,
      height: 48 * k,
      svg: tile(48 * k),
    },
    {
      output: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
      width: 48 * k,
      height: 48 * k,
      svg: tile(48 * k, { corner: 0.5, scale: 0.85 }),
    },
    // The adaptive icon's layer: its mask keeps the middle 66 of 108 units.
    {
      output: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
      width: 108 * k,
      height: 108 * k,
      svg: tile(108 * k, { corner: 0, scale: 0.6 }),
    },
  ]),
  ...Object.entries(androidSplash).flatMap(([density, [w, h]]) => [
    {
      output: `${androidRes}/drawable-port-${density}/splash.png`,
      width: w,
      height: h,
      svg: (l: string) => splashSvg(l, w, h),
    },
    {
      output: `${androidRes}/drawable-land-${density}/splash.png`,
      width: h,
      height: w,
      svg: (l: string) => splashSvg(l, h, w),
    },
  ]),
  {
    output: `${androidRes}/drawable/splash.png`,
    width: 480,
    height: 320,
    svg: (l) => splashSvg(l, 480, 320),
  },
  // iOS rounds the icon itself and wants it opaque.
  {
    output: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
    svg: tile(1024, { corner: 0 }),
  },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => ({
    output: `${iosAssets}/Splash.imageset/${file}`,
    width: 2732,
    height: 2732,
    svg: (l: string) => splashSvg(l, 2732, 2732),
  })),
];

export async function generateImages(): Promise<void> {
  const renderer = await openSvgRenderer();
  try {
    const write = async (svg: string, output: string, width: number, height: number): Promise<void> => {
      mkdirSync(dirname(output), { recursive: true });
      writeFileSync(output, await renderer.render(svg, width, height));
      console.log(`wrote ${output}`);
    };
    for (const job of imageJobs) {
      const svg = readFileSync(join(sourceDir, job.source), 'utf8');
      await write(svg, join(publicDir, job.output), job.width, job.height);
    }
    for (const job of pictureJobs) {
      const output = join(publicDir, job.output);
      writeFileSync(output, packedSvg(readFileSync(join(sourceDir, job.source), 'utf8')));
      console.log(`wrote ${output}`);
    }
    const logo = readFileSync(join(sourceDir, 'tolvane-logo.svg'), 'utf8');
    for (const image of logoImages)
      await write(image.svg(logo), join(repoDir, image.output), image.width, image.height);
    for (const icon of shortcutIcons) {
      const picture = readFileSync(join(sourceDir, icon.source), 'utf8');
      await write(
        shortcutIconSvg(picture, icon.colour, icon.size),
        join(repoDir, icon.output),
        icon.size,
        icon.size,
      );
    }
  } finally {
    await renderer.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await generateImages();
