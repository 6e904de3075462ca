// Renders the logo, button pictures and favicon from the SVG sources in assets-src/.
// Run: npx tsx scripts/gen-images.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openSvgRenderer } from './render-svg.ts';

const sourceDir = fileURLToPath(new URL('../assets-src/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

interface ImageJob {
  source: string;
  output: string;
  width: number;
  height: number;
}

export const imageJobs: readonly ImageJob[] = [
  { source: 'tolvane-logo.svg', output: 'assets/images/tolvane_logo.png', width: 360, height: 96 },
  { source: 'police.svg', output: 'assets/images/police.png', width: 192, height: 192 },
  { source: 'ambulance.svg', output: 'assets/images/ambulance.png', width: 192, height: 192 },
  { source: 'fire.svg', output: 'assets/images/fire.png', width: 192, height: 192 },
  { source: 'family.svg', output: 'assets/images/family.png', width: 96, height: 96 },
  {
    source: 'heart-red-transparent.svg',
    output: 'assets/images/heart-red-transparent.png',
    width: 96,
    height: 96,
  },
];

const faviconOutput = 'favicon.png';
const faviconSize = 192;

/** The favicon is the logo's emblem on a dark rounded tile, so it reads on light and dark tabs alike. */
export function faviconSvg(logoSvg: string): string {
  const emblem = /<g id="emblem">[\s\S]*?<\/g>/.exec(logoSvg)?.[0];
  if (!emblem) throw new Error('tolvane-logo.svg has no <g id="emblem"> group');
  // The emblem sits in the logo's 88 × 96 left area, centred on x 44.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">` +
    `<rect width="192" height="192" rx="40" fill="#14213d"/>` +
    `<g transform="translate(96 100) scale(1.75) translate(-44 -49)">${emblem}</g></svg>`
  );
}

export async function generateImages(): Promise<void> {
  const renderer = await openSvgRenderer();
  try {
    const write = async (svg: string, output: string, width: number, height: number): Promise<void> => {
      const path = join(publicDir, output);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, await renderer.render(svg, width, height));
      console.log(`wrote ${path}`);
    };
    for (const job of imageJobs) {
      await write(readFileSync(join(sourceDir, job.source), 'utf8'), job.output, job.width, job.height);
    }
    const logo = readFileSync(join(sourceDir, 'tolvane-logo.svg'), 'utf8');
    await write(faviconSvg(logo), faviconOutput, faviconSize, faviconSize);
  } finally {
    await renderer.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await generateImages();
