// Renders the picker's flag images, public/assets/images/mobile-no-flags/cf_<code>.png, one per
// country of the dial-code list, from the flag-icons package's 4:3 SVGs.
// Run: npx tsx scripts/gen-flags.ts
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { countries } from './gen-country-codes.ts';
import { openSvgRenderer } from './render-svg.ts';

export const flagsDir = fileURLToPath(new URL('../public/assets/images/mobile-no-flags/', import.meta.url));
/**
 * 64 by 48 keeps the 4:3 shape of the source SVGs, so the flags are not stretched.
 */
export const flagWidth = 64;
export const flagHeight = 48;

export function flagFileName(code: string): string {
  // AF becomes cf_af.png. The packaged-images test builds its expected names with this function
  // too.
  return `cf_${code.toLowerCase()}.png`;
}

export async function generateFlags(): Promise<void> {
  // An ES module has no require of its own. Resolving the package's package.json finds its folder
  // wherever npm installed it.
  const require = createRequire(import.meta.url);
  const packageDir = dirname(require.resolve('flag-icons/package.json'));
  const version = (JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string })
    .version;

  // The folder must exist before it is listed below; on a fresh checkout the listing would throw.
  mkdirSync(flagsDir, { recursive: true });
  // Drop images of codes no longer in the list so the folder matches it exactly.
  for (const file of readdirSync(flagsDir)) if (file.endsWith('.png')) rmSync(join(flagsDir, file));

  const renderer = await openSvgRenderer();
  // A missing SVG throws, and the renderer is still closed. The old flags are already deleted by
  // then, so a failed run leaves only those drawn so far.
  try {
    for (const [code] of countries) {
      const svg = readFileSync(join(packageDir, 'flags', '4x3', `${code.toLowerCase()}.svg`), 'utf8');
      writeFileSync(join(flagsDir, flagFileName(code)), await renderer.render(svg, flagWidth, flagHeight));
    }
  } finally {
    await renderer.close();
  }

  const licence = readFileSync(join(packageDir, 'LICENSE'), 'utf8');
  writeFileSync(
    join(flagsDir, 'LICENSE.txt'),
    `The flag images in this folder are rendered from the SVG flags of the npm package flag-icons ${version},\n` +
      `used under the MIT licence below.\n\n${licence}`,
  );
  console.log(`wrote ${countries.length} flags to ${flagsDir}`);
}

// Runs only when this script is started directly; gen-assets.ts and the tests import it without
// drawing anything on load.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await generateFlags();
