/*
 * Lints short snippets under chosen file paths with the project's ESLint configuration and
 * compares the messages, to test which files may import the store.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The messages the project's own configuration gives a file of that name holding that code. */
async function problems(file: string, code: string): Promise<string[]> {
  // `file` only selects the configuration that applies; the text linted is `code`.
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * `from` climbs from the linted file's folder to src: `../../..` from src/pages/help/home gives
 * src/platform/store. Exporting `key` keeps the import used.
 */
const storeImport = (from: string) =>
  `import { storageKeys } from '${from}/platform/store';\nexport const key = storageKeys.userData;\n`;

describe('the store behind its owners', () => {
  it('refuses a screen that imports the store', async () => {
    const found = await problems('src/pages/help/home/home-screen.ts', storeImport('../../..'));
    // Exactly one message must come back, so an unrelated complaint about the snippet fails too.
    expect(found).toEqual([expect.stringMatching(/^no-restricted-imports: .*never reaches the store/)]);
  });

  it('lets the owners, and the tests that seed the store, import it', async () => {
    expect(await problems('src/providers/stored-record.ts', storeImport('..'))).toEqual([]);
    expect(await problems('src/pages/help/home/home-screen.test.ts', storeImport('../../..'))).toEqual([]);
  });
});
