import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export interface ServerProcess {
  readonly child: ChildProcess;
  /** The address the server printed when it began to listen. */
  readonly url: string;
  /** What it printed up to that address. */
  readonly printed: string;
  /** Sends the signal and resolves with the exit code once the process has ended. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * Runs a TypeScript server script in its own Node process and waits for the "… at http://…" line it prints
 * once listening. Its later output is drained unread, so nothing stays attached to it.
 */
export function startServerProcess(
  script: string,
  options: { env?: Record<string, string>; cwd?: string } = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', tsx, script], {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // A runner that is itself stopped must not leave the server behind.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  void exited.then(() => process.off('exit', orphaned));
  const stop = (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    return exited;
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /\bat (http:\/\/\S+)/.exec(seen);
      if (!m) return;
      child.stdout?.off('data', onData);
      child.stdout?.resume();
      resolve({ child, url: m[1] as string, printed: seen, stop });
    };
    child.stdout?.on('data', onData);
    void exited.then((code) => reject(new Error(`${script} stopped before it listened (exit ${code})`)));
  });
}
