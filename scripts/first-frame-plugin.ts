import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const policy = "script-src 'self'";
const root = '<div id="root"></div>';

/** The frames are drawn by the app's own components, rendered in a process of their own. */
function renderFrames(): { html: string; script: string } {
  const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--import', here('style-sheets-as-nothing.mjs'), here('first-frame-markup.ts')],
    { encoding: 'utf8' },
  );
  return JSON.parse(output) as { html: string; script: string };
}

/**
 * Writes the first screens' frames and the script that shows one into the page before the app's root, and
 * lets that one inline script run by its hash in the page's policy.
 */
export function firstFramePlugin(): Plugin {
  let frames: { html: string; script: string } | undefined;
  return {
    name: 'first-frame',
    transformIndexHtml(html) {
      if (!html.includes(policy) || !html.includes(root))
        throw new Error(`index.html must hold "${policy}" in its policy and the element ${root}`);
      frames ??= renderFrames();
      const hash = createHash('sha256').update(frames.script).digest('base64');
      const markup = `${frames.html}<script>${frames.script}</script>`;
      return html.replace(policy, `${policy} 'sha256-${hash}'`).replace(root, `${markup}${root}`);
    },
  };
}
