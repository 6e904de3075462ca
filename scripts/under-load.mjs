// `npm run under-load -- [--cores N] [--runs N] <command…>`: runs a command while every core (or N of
// them) spins, the way a busy developer machine or CI runner leaves a test suite, and stops the load when
// the command ends. `--runs N` repeats the command, stopping at the first failure, and prints each run's time.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

const usage = 'usage: node scripts/under-load.mjs [--cores N] [--runs N] <command> [arguments…]';

/** The options in front of the command, and the command itself. */
export function parseArguments(argv) {
  const options = { cores: availableParallelism(), runs: 1 };
  let index = 0;
  while (argv[index]?.startsWith('--')) {
    const name = argv[index].slice(2);
    if (name === '') {
      index += 1;
      break;
    }
    const value = Number(argv[index + 1]);
    if (!(name in options) || !Number.isInteger(value) || value < 1) throw new Error(usage);
    options[name] = value;
    index += 2;
  }
  const command = argv.slice(index);
  if (command.length === 0) throw new Error(usage);
  return { ...options, command };
}

/** One spinning thread per core; the load ends when `stop` resolves. */
export function startLoad(cores) {
  const workers = Array.from({ length: cores }, () => new Worker('for (;;) {}', { eval: true }));
  return { stop: () => Promise.all(workers.map((worker) => worker.terminate())) };
}

/** Runs the command once; resolves with its exit code (a signal that ended it counts as a failure). */
function runOnce(command, signals) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
    signals.child = child;
    child.on('error', (error) => {
      console.error(`under-load: ${command[0]}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

async function main() {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  const { cores, runs, command } = options;
  const load = startLoad(cores);
  // A signal stops the command, which then ends this script (and the load) as a failed run.
  const signals = { child: undefined, stopped: false };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      signals.stopped = true;
      signals.child?.kill(signal);
    });
  }
  console.log(`under-load: ${cores} spinning threads; ${command.join(' ')} × ${runs}`);
  const times = [];
  let code = 0;
  for (let run = 1; run <= runs && code === 0 && !signals.stopped; run++) {
    const began = performance.now();
    code = await runOnce(command, signals);
    const seconds = (performance.now() - began) / 1000;
    times.push(seconds);
    console.log(
      `under-load: run ${run}/${runs} ${code === 0 ? 'passed' : `failed (${code})`} in ${seconds.toFixed(1)} s`,
    );
  }
  await load.stop();
  const passed = code === 0 ? times.length : times.length - 1;
  console.log(
    `under-load: ${passed} of ${times.length} runs passed; times ${times.map((t) => t.toFixed(1)).join(', ')} s`,
  );
  process.exit(code);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
