// `npm start`: the dispatch-centre emulator and the app's dev server, the app pointed at the emulator.
/* global fetch */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const appHost = '127.0.0.1';
const appPort = Number(process.env.APP_PORT ?? 5173);

/** The app's deployment record for an emulator at `url`, from the emulator's settings. */
export async function buildDeployment(settings, url) {
  const { deploymentFor } = await tsImport('../emulator/deployment.ts', import.meta.url);
  return deploymentFor(settings, url);
}

async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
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

/** Whether nothing listens on `host:port` yet. */
function portFree(host, port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** How long the servers get to stop on their own before they are killed. */
const stopGraceMs = 5000;

async function main() {
  // Only the app's own pages may call the emulator from a browser.
  const env = {
    EMULATOR_APP_ORIGINS: `http://${appHost}:${appPort},http://localhost:${appPort}`,
    ...process.env,
  };
  const { loadSettings } = await tsImport('../emulator/settings.ts', import.meta.url);
  const { consoleLinkFile } = await tsImport('../emulator/console/server/link.ts', import.meta.url);
  const settings = loadSettings(env);
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const emulatorUrl = `http://${host}:${settings.port}`;

  const servers = [
    { name: 'the emulator', host: settings.host, port: settings.port, setting: 'EMULATOR_PORT' },
    { name: 'the app', host: appHost, port: appPort, setting: 'APP_PORT' },
  ];
  const held = [];
  for (const server of servers) if (!(await portFree(server.host, server.port))) held.push(server);
  for (const { name, port, setting } of held) {
    console.error(
      `Port ${port} (${name}) is already in use: another \`npm start\` may still be running. Stop it, or set ${setting} to another port.`,
    );
  }
  if (held.length > 0) {
    process.exitCode = 1;
    return;
  }

  mkdirSync(new URL('../public/', import.meta.url), { recursive: true });
  const deployment = await buildDeployment(settings, emulatorUrl);
  writeFileSync(
    new URL('../public/deployment.json', import.meta.url),
    `${JSON.stringify(deployment, null, 2)}\n`,
  );

  const children = [
    spawn(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], { cwd: root, env, stdio: 'inherit' }),
    spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', '--host', appHost, '--port', String(appPort), '--strictPort'],
      { cwd: root, env: process.env, stdio: ['ignore', 'ignore', 'inherit'] },
    ),
  ];
  // npm passes on only SIGINT and SIGTERM, and not at all once it is gone (a SIGHUP or SIGKILL to npm):
  // when the process that started this one has gone, nobody else is left to stop the servers.
  const parent = process.ppid;
  const parentWatch = setInterval(() => process.ppid !== parent && stop(0), 250);
  const running = () => children.filter((child) => child.exitCode === null && child.signalCode === null);
  let stopping = false;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    clearInterval(parentWatch);
    for (const child of running()) child.kill('SIGTERM');
    setTimeout(() => running().forEach((child) => child.kill('SIGKILL')), stopGraceMs).unref();
    process.exitCode = code;
  };
  for (const child of children) child.on('exit', (code) => stop(stopping ? 0 : (code ?? 1)));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

  const appUrl = `http://${appHost}:${appPort}/`;
  const [emulatorUp, appUp] = await Promise.all([
    waitFor(`${emulatorUrl}/tracker`, children[0]),
    waitFor(appUrl, children[1]),
  ]);
  if (stopping) return;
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

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
