/*
 * Starts the emulator from its settings, seeds the chosen scenario into an empty database, prints
 * where to reach it and closes it on a signal. Seeding happens in a callback given to
 * `startEmulator`; `seeded` carries its outcome back to the messages printed afterwards.
 */
import { writeConsoleLink } from './console/server/link';
import { createLogger } from './log';
import { isScenarioName, scenarios } from './scenarios';
import { startEmulator } from './server';
import { loadSettings, SettingsError } from './settings';
import type { Services } from './services';

/**
 * Looks at citizens alone: a database with rows only in other tables still counts as empty.
 */
function emptyDatabase(s: Services): boolean {
  return (s.db.prepare('SELECT COUNT(*) AS n FROM citizens').get() as { n: number }).n === 0;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const scenario = process.env.EMULATOR_SCENARIO ?? 'fresh';
  if (!isScenarioName(scenario))
    throw new SettingsError(`EMULATOR_SCENARIO must be one of ${Object.keys(scenarios).join(', ')}`);
  const log = createLogger(undefined, settings.logLevel);
  let seeded = false;
  const emulator = await startEmulator(settings, {
    logger: log,
    // A scenario seeds only an empty database, so a kept file is never seeded twice.
    seed: (s) => {
      if (!emptyDatabase(s)) return;
      scenarios[scenario](s);
      seeded = true;
    },
  });
  await log.flush(); // what seeding logged comes before the banner
  if (scenario !== 'fresh' && !seeded) {
    // Said plainly, or a demo on a kept database looks like a demo that failed.
    console.log(
      `Scenario "${scenario}" not seeded: the database ${settings.db} already holds data, kept from an earlier run.`,
    );
    console.log(`  To start afresh, stop the emulator, delete ${settings.db} and start again.`);
  } else if (seeded && scenario !== 'fresh') {
    console.log(`Scenario "${scenario}" seeded into ${settings.db}.`);
  }
  console.log(`Dispatch-centre emulator at ${emulator.url}`);
  console.log(`  verification: ${settings.verification ? 'on' : 'off'}; database: ${settings.db}`);
  // Comes after the start because the link needs the URL the server really got.
  const link = writeConsoleLink(settings.dataDir, emulator.url, settings.consoleKey);
  console.log(`  console: ${emulator.url}/console (open the sign-in link in ${link})`);
  // Each handler runs once, so a second signal of the same kind meets Node's default and ends the
  // process even if `close` is still waiting.
  const stop = () => {
    void emulator.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A settings mistake prints its message alone; anything else is printed whole, with its stack.
main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`The emulator could not start: ${error.message}`);
  else console.error('The emulator could not start:', error);
  process.exit(1);
});
