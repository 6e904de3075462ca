import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { firstFrameMarkup, frameSettings } from '../src/app/first-frame/markup.tsx';
import type { FrameSettings } from '../src/app/first-frame/show-frame.ts';

/** The page's start, from its source as it stands: nothing but the language's own is added to it. */
function pageStart(settings: FrameSettings): string {
  const source = readFileSync(join(import.meta.dirname, '../src/app/first-frame/show-frame.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, removeComments: true },
  });
  if (!/^export function showFirstFrame\(/m.test(outputText))
    throw new Error('show-frame.ts no longer exports showFirstFrame');
  if (/^import\b/m.test(outputText)) throw new Error('show-frame.ts must import nothing: it runs alone');
  // In a scope of its own, so the page's global scope gains no name.
  const body = outputText.replace(/^export /gm, '').trim();
  return `(() => {\n${body}\nshowFirstFrame(${JSON.stringify(settings)});\n})();`;
}

/**
 * The first frames' markup and the inline script that shows one, as the build writes them into the page,
 * with the scripts each first screen opens with (none for a development server, which has no bundle).
 */
export function firstFramePage(screenFiles: Record<string, readonly string[]> = {}): {
  html: string;
  script: string;
} {
  return { html: firstFrameMarkup(), script: pageStart({ ...frameSettings, screenFiles }) };
}
