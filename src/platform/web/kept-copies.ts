import { parseDeploymentText } from '../../config/deployment';

/*
 * How the offline copy keeps its files. Under a server's `Vary` the browser's cache compares request headers
 * that differ between the worker's own fetch and the page's request (a preload sends `Origin`, a plain fetch
 * does not), and it refuses to keep an answer with `Vary: *` at all. The app's files are the same whoever
 * asks, so they are kept without `Vary` and found by address alone.
 */

/** Lookups of kept files; also finds those an earlier version kept with their `Vary`. */
export const byAddress: CacheQueryOptions = { ignoreVary: true };

/** What the worker's strategies ask of a rule: the answer to keep, or null to keep none. */
export interface KeepRule {
  cacheWillUpdate(param: { response: Response }): Promise<Response | null>;
}

function withoutVary(response: Response, body: BodyInit | null = response.body): Response {
  const headers = new Headers(response.headers);
  headers.delete('vary');
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/** Files of the build: kept unless the server failed (the precache's own rule). */
export const keepBuildFile: KeepRule = {
  cacheWillUpdate: async ({ response }) => (response.status >= 400 ? null : withoutVary(response)),
};

/**
 * `deployment.json`: kept only when it passes the app's own check, so that a broken file served once never
 * replaces the last good copy. The page is still answered with the broken file, and its check shows why.
 */
export const keepGoodSettings: KeepRule = {
  async cacheWillUpdate({ response }) {
    if (!response.ok) return null;
    const text = await response.text();
    try {
      parseDeploymentText(text);
    } catch {
      return null;
    }
    return withoutVary(response, text);
  },
};
