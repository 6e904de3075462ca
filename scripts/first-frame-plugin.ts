import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

const policy = "script-src 'self'";
const root = '<div id="root"></div>';

/**
 * The frames are drawn by the app's own components, rendered in a process of their own, with the scripts
 * each first screen opens with.
 */
function renderFrames(screenFiles: Record<string, string[]>): { html: string; script: string } {
  const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
  const output = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      here('style-sheets-as-nothing.mjs'),
      here('first-frame-markup.ts'),
      JSON.stringify(screenFiles),
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(output) as { html: string; script: string };
}

/**
 * Writes the first screens' frames and the script that shows one into the page before the app's root, and
 * lets that one inline script run by its hash in the page's policy. `screenFiles` names the scripts each
 * first screen opens with in a build, for the page to ask for as it draws that screen's frame.
 */
export function firstFramePlugin(
  screenFiles: (bundle: OutputBundle) => Record<string, string[]> = () => ({}),
): Plugin {
  let frames: { html: string; script: string } | undefined;
  return {
    name: 'first-frame',
    transformIndexHtml(html, context) {
      if (!html.includes(policy) || !html.includes(root))
        throw new Error(`index.html must hold "${policy}" in its policy and the element ${root}`);
      // A development server has no bundle: its page asks for no script ahead.
      frames ??= renderFrames(context.bundle ? screenFiles(context.bundle as OutputBundle) : {});
      const hash = createHash('sha256').update(frames.script).digest('base64');
      const markup = `${frames.html}<script>${frames.script}</script>`;
      return html.replace(policy, `${policy} 'sha256-${hash}'`).replace(root, `${markup}${root}`);
    },
  };
}
