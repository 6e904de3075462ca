import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deploymentFor } from '../emulator/deployment';
import { scenarios, type ScenarioData, type ScenarioName } from '../emulator/scenarios';
import { startEmulator, type RunningEmulator } from '../emulator/server';
import { loadSettings, type EmulatorSettings } from '../emulator/settings';
import type { DeploymentSettings } from '../src/config/deployment';

export interface RestartableEmulator {
  readonly url: string;
  readonly settings: EmulatorSettings;
  readonly deployment: DeploymentSettings;
  readonly data: ScenarioData;
  /** The emulator now running; throws while it is stopped. */
  readonly running: RunningEmulator;
  /** Closes every connection from the server's side, as a graceful shutdown does, and stops. */
  stop(): Promise<void>;
  /** Starts again at the same address on the same database. */
  start(): Promise<void>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The emulator as a centre that restarts: one address and one database file across its runs. */
export async function restartableEmulator(scenario: ScenarioName): Promise<RestartableEmulator> {
  const dataDir = mkdtempSync(join(tmpdir(), 'emulator-restart-'));
  const settings: EmulatorSettings = {
    ...loadSettings({}),
    host: '127.0.0.1',
    port: await freePort(),
    db: join(dataDir, 'emulator.sqlite'),
    dataDir,
  };
  const quiet = { debug: () => {}, info: () => {}, warn: () => {} };
  let data: ScenarioData = { citizens: [], events: [] };
  let running: RunningEmulator | null = await startEmulator(settings, {
    logger: quiet,
    seed: (s) => {
      data = scenarios[scenario](s);
    },
  });
  const url = running.url;
  return {
    url,
    settings,
    deployment: deploymentFor(settings, url),
    data,
    get running() {
      if (!running) throw new Error('the emulator is stopped');
      return running;
    },
    async stop() {
      // Every namespace's clients are told the server closed them, as a graceful shutdown does.
      for (const namespace of running?.io._nsps.values() ?? []) namespace.disconnectSockets(true);
      await running?.close();
      running = null;
    },
    async start() {
      running ??= await startEmulator(settings, { logger: quiet });
    },
    async close() {
      await running?.close();
      running = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
