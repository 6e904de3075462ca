// `npm start`: the dispatch-centre emulator and the app's dev server, the app pointed at the emulator.
/* global fetch */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const appHost = '127.0.0.1';
const appPort = Number(process.env.APP_PORT ?? 5173);

/** The app's deployment record for an emulator at `url`, from the emulator's settings. */
export async function buildDeployment(settings, url) {
  // Node cannot be relied on to load TypeScript from this plain script, so tsx loads the module at
  // run time.
  const { deploymentFor } = await tsImport('../emulator/deployment.ts', import.meta.url);
  return deploymentFor(settings, url);
}

/**
 * Resolves true at the first HTTP answer, whatever its status, since `fetch` rejects only when no
 * answer comes. With refusals that come at once, 300 tries 200 ms apart last about a minute.
 */
async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
    // A server that has already exited will not answer, so the wait ends early.
    if (child.exitCode !== null) return false;
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}

async function main() {
  // Only the app's own pages may call the emulator from a browser.
  const env = {
    EMULATOR_APP_ORIGINS: `http://${appHost}:${appPort},http://localhost:${appPort}`,
    ...process.env,
  };
  const { loadSettings } = await tsImport('../emulator/settings.ts', import.meta.url);
  const { consoleLinkFile } = await tsImport('../emulator/console/server/link.ts', import.meta.url);
  // `process.env` is spread last in `env`, so an EMULATOR_APP_ORIGINS set by the developer wins
  // over the default.
  const settings = loadSettings(env);
  // An IPv6 host needs brackets in an address: `::1` becomes `[::1]`.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const emulatorUrl = `http://${host}:${settings.port}`;

  mkdirSync(new URL('../public/', import.meta.url), { recursive: true });
  // Written before the dev server is spawned, so the app finds the emulator's address from its
  // first load.
  const deployment = await buildDeployment(settings, emulatorUrl);
  writeFileSync(
    new URL('../public/deployment.json', import.meta.url),
    `${JSON.stringify(deployment, null, 2)}\n`,
  );

  // The order matters: the waits below take the emulator as `children[0]` and the app as
  // `children[1]`.
  const children = [
    spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], { cwd: root, env, stdio: 'inherit' }),
    spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', '--host', appHost, '--port', String(appPort), '--strictPort'],
      { cwd: root, env: process.env, stdio: ['ignore', 'ignore', 'inherit'] },
    ),
  ];
  let stopping = false;
  const stop = (code) => {
    // Stopping one child makes its exit handler call `stop` again; the first call alone sets the
    // exit code.
    if (stopping) return;
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    process.exitCode = code;
  };
  // Either server's end stops the other. One ended by a signal has no code and counts as 1.
  for (const child of children) child.on('exit', (code) => stop(stopping ? 0 : (code ?? 1)));
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const appUrl = `http://${appHost}:${appPort}/`;
  const [emulatorUp, appUp] = await Promise.all([
    waitFor(`${emulatorUrl}/tracker`, children[0]),
    waitFor(appUrl, children[1]),
  ]);
  if (!emulatorUp || !appUp) {
    console.error(`Could not start ${emulatorUp ? 'the app dev server' : 'the emulator'}.`);
    return stop(1);
  }
  console.log('');
  console.log(`  App:      ${appUrl}`);
  console.log(
    `  Console:  ${emulatorUrl}/console (open the sign-in link in ${join(settings.dataDir, consoleLinkFile)})`,
  );
  console.log('  Ctrl-C stops both.');
}

// Starts the servers only when run directly, so importing `buildDeployment` has no such effect.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
