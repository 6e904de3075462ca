import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const entry = fileURLToPath(new URL('../src/main.ts', import.meta.url));
let script: Promise<string> | undefined;

/**
 * The console's script, compiled from its TypeScript the first time a server of this process asks: a browser
 * takes one plain file, and the page's policy allows no script but it.
 */
export function consoleScript(): Promise<string> {
  script ??= build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    charset: 'utf8',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]?.text ?? '');
  return script;
}
