import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';
import { registerApi } from './routes/api';
import { attachChannel, citizenRoom } from './realtime/channel';
import { attachPush, pushToTokens, pushToTopic } from './realtime/push';
import { attachConsoleChannel, registerConsoleApi } from './console/server/api';
import { consoleScript } from './console/server/script';
import { openDatabase, type Db } from './db/database';
import { contentTypeOf, FileStore } from './centre/files';
import { createLogger, type Logger } from './log';
import type { Notifier, Services } from './services';
import type { EmulatorSettings } from './settings';
import { idempotencyKeyHeader } from '../src/config/contract';

export interface EmulatorOptions {
  readonly logger?: Logger;
  readonly now?: () => number;
  /** Which browser origins may call the API and open the channels; by default the settings' `appOrigins`. */
  readonly appOrigin?: (origin: string) => boolean;
  /** Seeds the fresh database before the server opens. */
  readonly seed?: (services: Services) => void;
}

export interface RunningEmulator {
  readonly url: string;
  readonly services: Services;
  readonly app: FastifyInstance;
  readonly io: Server;
  close(): Promise<void>;
}

const consoleDir = fileURLToPath(new URL('./console/', import.meta.url));
const consoleFiles: Record<string, string> = {
  'console.css': 'text/css; charset=utf-8',
  'tracker.css': 'text/css; charset=utf-8',
};

const corsHeaders = {
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': `Authorization, Content-Type, ${idempotencyKeyHeader}`,
  'access-control-max-age': '600',
};

/** The console holds the centre's key: nothing but its own files runs in it, and no other site frames it. */
const pageHeaders = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; " +
    "base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

function dataFolder(settings: EmulatorSettings): FileStore {
  return settings.db === ':memory:'
    ? FileStore.temporary()
    : FileStore.inFolder(join(settings.dataDir, 'files'));
}

/** Builds and starts the emulator: REST API, real-time channel, push stand-in and console on one port. */
export async function startEmulator(
  settings: EmulatorSettings,
  options: EmulatorOptions = {},
): Promise<RunningEmulator> {
  const log = options.logger ?? createLogger();
  const db: Db = openDatabase(settings.db);
  const files = dataFolder(settings);
  const { timeouts } = settings;
  const app = Fastify({
    bodyLimit: settings.bodyLimitBytes,
    logger: false,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // The server looks for requests over their time once a second, not every 30 s.
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: 1000 },
  });
  const appOrigin = options.appOrigin ?? ((origin: string) => settings.appOrigins.includes(origin));
  const io = new Server(app.server, {
    cors: { origin: (origin, grant) => grant(null, origin !== undefined && appOrigin(origin)) },
    // WebSockets are not held to CORS, so the origin is checked here too. The console is the emulator's own
    // page; clients that are not browsers send no origin.
    allowRequest: ({ headers: { origin, host } }, grant) =>
      grant(null, origin === undefined || origin === `http://${host}` || appOrigin(origin)),
    serveClient: true,
    // The app and the console send only small messages; nothing larger is held in memory for them.
    maxHttpBufferSize: 64 * 1024,
  });
  let baseUrl = '';

  const channel = attachChannel(io, db, settings.ioKey, log);
  const push = attachPush(io, db, settings.ioKey);
  const consoleFeed = attachConsoleChannel(io, settings.consoleKey);

  const notify: Notifier = {
    toCitizen: (citizenId, event, payload) => channel.to(citizenRoom(citizenId)).emit(event, payload),
    sessionsEnded: (citizenId) => channel.in(citizenRoom(citizenId)).disconnectSockets(true),
    toEveryone: (event, payload) => channel.emit(event, payload),
    toConsole: (change) => consoleFeed.emit('change', change),
    pushToTopic: (topic, notice) => {
      log.info(`push "${notice.type}" to topic ${topic}`);
      pushToTopic(push, topic, notice);
    },
    pushToTokens: (tokens, notice) => {
      log.info(`push "${notice.type}" to ${tokens.length} device(s)`);
      pushToTokens(push, tokens, notice);
    },
  };
  const services: Services = {
    db,
    settings,
    files,
    notify,
    log,
    now: options.now ?? Date.now,
    baseUrl: () => baseUrl,
  };

  // Bodies stay text here; each route decides what it accepts, so an empty or broken body is answered, not thrown.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // Plain callbacks rather than async hooks: these run on every request.
  app.addHook('onRequest', (request, reply, done) => {
    // A body is held in memory as it arrives: one that stops coming is cut, one that keeps coming however
    // slowly is left to the whole request's time. The socket's idle time is the body's while it comes.
    const raw = request.raw;
    const hasBody =
      raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0;
    if (hasBody && !raw.complete) {
      raw.setTimeout(timeouts.bodyStallMs, () => {
        log.warn(`cut ${request.method} ${request.url.split('?')[0]}: its body stopped coming`);
        raw.socket.destroy();
      });
      // Once answered (a body refused unread is drained afterwards), the connection's keep-alive time rules.
      raw.once('end', () => {
        if (!reply.raw.writableFinished) raw.setTimeout(0);
      });
    }
    if (request.url.startsWith('/api/') || request.url.startsWith('/files/')) {
      const origin = request.headers.origin;
      if (origin !== undefined && appOrigin(origin))
        reply.headers({ ...corsHeaders, 'access-control-allow-origin': origin });
      reply.header('vary', 'Origin');
    }
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    // The path only: console addresses carry the key in their query.
    log.debug(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
    done();
  });
  app.setErrorHandler((error: { code?: string; statusCode?: number }, request, reply) => {
    const path = request.url.split('?')[0];
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      log.warn(`refused ${request.method} ${path}: body over ${settings.bodyLimitBytes} bytes`);
      return reply.code(413).send({ success: false, msg: 'Request refused: the request is too large.' });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      log.warn(`refused ${request.method} ${path}: ${error.code ?? 'bad request'}`);
      return reply
        .code(error.statusCode)
        .send({ success: false, msg: 'Request refused: the request is malformed.' });
    }
    log.warn(`failed ${request.method} ${path}: ${error.code ?? 'internal error'}`);
    return reply
      .code(500)
      .send({ success: false, msg: 'The dispatch centre could not process your request. Please try again.' });
  });

  app.options('/api/*', async (_request, reply) => reply.code(204).send());
  app.options('/files/*', async (_request, reply) => reply.code(204).send());
  registerApi(app, services);
  registerConsoleApi(app, services);

  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const bytes = files.read(name);
    if (!bytes) return reply.code(404).send({ success: false, msg: 'No such file.' });
    return reply
      .header('content-type', contentTypeOf(name))
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
  const page = (file: string, type: string) => async (_request: unknown, reply: FastifyReply) =>
    reply
      .headers(pageHeaders)
      .header('content-type', type)
      .send(readFileSync(join(consoleDir, file)));
  app.get('/console', page('index.html', 'text/html; charset=utf-8'));
  app.get('/tracker', page('tracker.html', 'text/html; charset=utf-8'));
  const script = await consoleScript();
  app.get('/console/console.js', async (_request, reply) =>
    reply.headers(pageHeaders).header('content-type', 'text/javascript; charset=utf-8').send(script),
  );
  app.get('/console/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const type = consoleFiles[file];
    if (!type) return reply.code(404).send('Not found');
    return page(file, type)(request, reply);
  });
  app.get('/', async (_request, reply) => reply.redirect('/tracker'));

  options.seed?.(services);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  baseUrl = `http://${host}:${port}`;

  let closed = false;
  return {
    url: baseUrl,
    services,
    app,
    io,
    close: async () => {
      if (closed) return;
      closed = true;
      io.disconnectSockets(true);
      // Requests in flight get a moment to finish; whatever is still open then (an idle keep-alive, a client
      // that never finishes its request) is cut, so a stop never waits on a client.
      const cut = setTimeout(() => app.server.closeAllConnections(), settings.closeGraceMs);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await app.close().catch(() => undefined);
      clearTimeout(cut);
      db.close();
      files.close();
      await log.flush?.();
    },
  };
}
