/*
 * Calls the two keep rules directly with hand-made responses and looks at what they would put in
 * the cache: a copy without `Vary`, or null for nothing. Settings must pass both the status and
 * the content check, build files the status check alone.
 */
import { describe, expect, it } from 'vitest';
import { testDeployment } from '../../../test-support/config';
import { keepBuildFile, keepGoodSettings } from './kept-copies';

const good = JSON.stringify(testDeployment());
/**
 * Each answer carries a `Vary` by default. A response body can be read only once, so every case
 * builds its own.
 */
const answer = (body: string | null, status = 200, vary = 'Origin') =>
  new Response(body, { status, headers: { 'content-type': 'application/json', vary } });

describe('the offline copy keeps deployment.json', () => {
  it("when it passes the settings check: the same text and type, without the server's Vary", async () => {
    for (const vary of ['Origin', 'Accept-Encoding', '*']) {
      const kept = await keepGoodSettings.cacheWillUpdate({ response: answer(good, 200, vary) });
      expect(kept?.status).toBe(200);
      expect(kept?.headers.get('vary')).toBeNull();
      expect(kept?.headers.get('content-type')).toBe('application/json');
      expect(await kept?.text()).toBe(good);
    }
  });

  // The first two have status 200 and fail in the parser; the last two are turned down on their
  // status, before the body is read.
  const refused: [string, Response][] = [
    ['text that is not JSON', answer('{ "appCode": ')],
    [
      'a setting that fails its check',
      answer(JSON.stringify({ ...testDeployment(), cad_url: 'https://x.test/' })),
    ],
    ['good settings under a server error', answer(good, 500)],
    ['a missing file', answer('not found', 404)],
  ];
  it.each(refused)('never when the server sends %s', async (_, response) => {
    expect(await keepGoodSettings.cacheWillUpdate({ response })).toBeNull();
  });
});

describe('the offline copy keeps the files of the build', () => {
  it('as the server sent them, without its Vary', async () => {
    const kept = await keepBuildFile.cacheWillUpdate({ response: answer('body', 200, '*') });
    expect([kept?.status, kept?.headers.get('vary'), await kept?.text()]).toEqual([200, null, 'body']);
  });

  it('never when the server failed', async () => {
    // Both statuses fall under the rule's limit of 400 and above.
    expect(await keepBuildFile.cacheWillUpdate({ response: answer('gone', 404) })).toBeNull();
    expect(await keepBuildFile.cacheWillUpdate({ response: answer('down', 503) })).toBeNull();
  });
});
