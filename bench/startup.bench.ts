// Start-up cost of the production build against a blank Ionic React page built the same way:
// initial JavaScript (gzip) and time from navigation to the first usable screen at 4x CPU slowdown.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync, symlinkSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { serveApp } from '../e2e/support/static-server';
import { testDeployment } from '../test-support/config';
import { median, readReadyTime, throttleCpu, watchForReady } from './support';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const blankDir = resolve('.bench/blank');

function buildBlankPage(): void {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(`${blankDir}/src`, { recursive: true });
  if (!existsSync(`${blankDir}/node_modules`))
    symlinkSync(resolve('node_modules'), `${blankDir}/node_modules`);
  writeFileSync(
    `${blankDir}/index.html`,
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.tsx"></script></body></html>',
  );
  writeFileSync(
    `${blankDir}/src/main.tsx`,
    `import '@ionic/react/css/core.css';
import { IonApp, IonButton, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp><IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader><IonButton>Go</IonButton></IonApp>,
);`,
  );
  writeFileSync(
    `${blankDir}/vite.config.ts`,
    `import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
export default defineConfig({ plugins: [react()], base: './', logLevel: 'warn', build: { rolldownOptions: { treeshake: {
  moduleSideEffects: (id: string) => !id.includes('/node_modules/@ionic/core/components/') } } } });`,
  );
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build'], {
    cwd: blankDir,
    stdio: 'inherit',
  });
}

interface Sample {
  ms: number;
  jsGzip: number;
}

async function measure(browser: Browser, url: string, selector: string, root: string): Promise<Sample> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttleCpu(page, 4);
  const scripts = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.add(new URL(response.url()).pathname);
  });
  await watchForReady(page, selector);
  await page.goto(url);
  const ms = await readReadyTime(page);
  // Only what was loaded before the first screen was usable counts as initial JavaScript.
  let jsGzip = 0;
  for (const path of scripts) jsGzip += gzipSync(readFileSync(`${root}${path}`)).length;
  await context.close();
  return { ms, jsGzip };
}

async function main() {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  buildBlankPage();
  const app = await serveApp(testDeployment({ cad_url: 'http://127.0.0.1:9' }), resolve('dist'));
  const blank = await serveApp(null, `${blankDir}/dist`);
  const browser = await launchBrowser();
  const appSamples: Sample[] = [];
  const blankSamples: Sample[] = [];
  await measure(browser, app.url, '[data-screen] ion-button', resolve('dist')); // warm-up
  for (let i = 0; i < runs; i++) {
    appSamples.push(await measure(browser, app.url, '[data-screen] ion-button', resolve('dist')));
    blankSamples.push(await measure(browser, blank.url, 'ion-button', `${blankDir}/dist`));
  }
  await browser.close();
  await app.close();
  await blank.close();

  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  const appMs = median(appSamples.map((s) => s.ms));
  const blankMs = median(blankSamples.map((s) => s.ms));
  const appJs = appSamples[0]?.jsGzip ?? 0;
  const blankJs = blankSamples[0]?.jsGzip ?? 0;
  console.log(`start-up, production build, 4x CPU slowdown, median of ${runs} runs`);
  console.log(
    `  app (terms screen):  initial JS ${kib(appJs)} KiB gzip, first screen usable ${appMs.toFixed(0)} ms`,
  );
  console.log(
    `  blank Ionic page:    initial JS ${kib(blankJs)} KiB gzip, first screen usable ${blankMs.toFixed(0)} ms`,
  );
  console.log(
    `  ratio app/blank:     ${(appMs / blankMs).toFixed(2)}  (target <= 1.2; app <= 1000 ms; JS <= 150 KiB)`,
  );
}

await main();
