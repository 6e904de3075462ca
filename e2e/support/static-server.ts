import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Content types of the files the app ships. */
export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticSite {
  readonly url: string;
  /**
   * What `deployment.json` answers from now on (as `serveApp` takes it), each answer held back `delayMs`:
   * a deployment fixing its file, or a slow network.
   */
  serveDeployment(deployment: unknown, delayMs?: number): void;
  /**
   * Drops every connection unanswered, or answers again. The browser's offline switch leaves a service
   * worker's own requests on the network, so a journey without network takes the site away too.
   */
  setReachable(reachable: boolean): void;
  close(): Promise<void>;
}

export interface ServeOptions {
  readonly root?: string;
  /**
   * The `Vary` header of every answer. Servers in front of the app send one (a development server's
   * `Origin`, a CDN's `Accept-Encoding`), and the offline copy must find its files whatever it says.
   */
  readonly vary?: string;
  /** Text files go out gzipped to a browser that takes them so, as a real server sends them. */
  readonly gzip?: boolean;
  /**
   * Pages served beside the app, by path: a reference page at the app's own origin, loaded from the network as
   * the app is (a page a test fulfils itself has no address, and may not reach a loopback centre).
   */
  readonly pages?: Readonly<Record<string, string>>;
}

/**
 * Serves the built app from `dist/` on a free loopback port. `deployment` replaces `deployment.json`:
 * a record is served as JSON, a string as it stands (to test broken files), null as a 404.
 */
export async function serveApp(
  deployment: unknown,
  { root = resolve('dist'), vary = 'Origin', gzip = false, pages = {} }: ServeOptions = {},
): Promise<StaticSite> {
  let settings = { deployment, delayMs: 0 };
  let reachable = true;
  const held = new Set<NodeJS.Timeout>();
  const server: Server = createServer(async (req, res) => {
    if (!reachable) return void req.socket.destroy();
    res.setHeader('vary', vary);
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/deployment.json') {
      const { deployment, delayMs } = settings;
      const answer = () => {
        if (deployment === null) return void res.writeHead(404).end();
        const body = typeof deployment === 'string' ? deployment : JSON.stringify(deployment);
        res.writeHead(200, { 'content-type': contentTypes['.json'] }).end(body);
      };
      if (delayMs === 0) return answer();
      const timer = setTimeout(() => {
        held.delete(timer);
        answer();
      }, delayMs);
      return void held.add(timer);
    }
    const page = Object.hasOwn(pages, path) ? pages[path] : undefined;
    if (page !== undefined)
      return void res.writeHead(200, { 'content-type': contentTypes['.html'] }).end(page);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    try {
      const body = await readFile(file);
      const type = contentTypes[extname(file)] ?? 'application/octet-stream';
      if (
        gzip &&
        /text|json|svg|manifest/.test(type) &&
        /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
      )
        return void res
          .writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' })
          .end(gzipSync(body));
      res.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    serveDeployment: (next, delayMs = 0) => void (settings = { deployment: next, delayMs }),
    setReachable(next) {
      reachable = next;
      if (!reachable) server.closeAllConnections();
    },
    close: () =>
      new Promise((done) => {
        for (const timer of held) clearTimeout(timer);
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
