// Prints the first frames' markup and the script that shows one as JSON, for the build to write into the page.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { firstFrameMarkup, frameSettings } from '../src/app/first-frame/markup.tsx';

/** The page's start, from its source as it stands: nothing but the language's own is added to it. */
function pageStart(): string {
  const source = readFileSync(new URL('../src/app/first-frame/show-frame.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, removeComments: true },
  });
  const start = outputText.indexOf('export function showFirstFrame');
  if (start < 0) throw new Error('show-frame.ts no longer exports showFirstFrame');
  // Called as it is declared, so the page's global scope gains no name.
  return `(${outputText.slice(start + 'export '.length).trim()})(${JSON.stringify(frameSettings)});`;
}

process.stdout.write(JSON.stringify({ html: firstFrameMarkup(), script: pageStart() }));
