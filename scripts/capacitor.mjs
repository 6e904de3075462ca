// `npm run cap -- <command>`: the Capacitor CLI, which needs a newer Node than the project's. It runs with the
// Node 24 binary of tools/node-24 (taken from the npm registry), and both tool folders install themselves from
// their lock files on first use or after a change, so a fresh machine needs nothing but Node and npm.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const nodeTools = join(root, 'tools/node-24');
const capacitorTools = join(root, 'tools/capacitor');
export const node24 = join(nodeTools, 'node_modules/node/bin/node');
const capacitorCli = join(capacitorTools, 'node_modules/@capacitor/cli/bin/capacitor');

// npm as the caller ran it; outside `npm run`, the one installed beside this Node.
const npmCli =
  process.env.npm_execpath ?? join(dirname(process.execPath), '../lib/node_modules/npm/bin/npm-cli.js');

function run(node, args, cwd) {
  const result = spawnSync(node, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed in ${cwd}`);
}

/** Installs a tool folder from its lock file unless the installed copy came from the same lock. */
function installTools(dir, node) {
  const stamp = join(dir, 'node_modules/.installed-lock');
  const lock = createHash('sha256')
    .update(readFileSync(join(dir, 'package-lock.json')))
    .digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lock) return;
  run(node, [npmCli, 'ci', '--no-audit', '--no-fund'], dir);
  writeFileSync(stamp, lock);
}

/** Runs the Capacitor CLI in `cwd` (the project by default) and returns its exit status. */
export function capacitor(args, cwd = root, env = process.env) {
  installTools(nodeTools, process.execPath);
  // Installed with the Node it runs on, so npm checks the CLI's engines against Node 24.
  installTools(capacitorTools, node24);
  return spawnSync(node24, [capacitorCli, ...args], { cwd, env, stdio: 'inherit' }).status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exit(capacitor(process.argv.slice(2)));
