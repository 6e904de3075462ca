import Fastify, { type FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';
import { registerApi } from './api';
import { attachChannel, citizenRoom } from './realtime/channel';
import { attachPush, pushToTokens, pushToTopic } from './realtime/push';
import { attachConsoleChannel, registerConsoleApi } from './console-api';
import { openDatabase, type Db } from './db/database';
import { contentTypeOf, FileStore } from './files';
import { createLogger, type Logger } from './log';
import type { Notifier, Services } from './services';
import type { EmulatorSettings } from './settings';

export interface EmulatorOptions {
  readonly logger?: Logger;
  readonly now?: () => number;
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
  'console.js': 'text/javascript; charset=utf-8',
  'console.css': 'text/css; charset=utf-8',
};

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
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
  const app = Fastify({ bodyLimit: settings.bodyLimitBytes, logger: false });
  const io = new Server(app.server, { cors: { origin: '*' }, serveClient: true });
  let baseUrl = '';

  const channel = attachChannel(io, db, settings.ioKey, log);
  const push = attachPush(io, db, settings.ioKey);
  const consoleFeed = attachConsoleChannel(io, settings.consoleKey);

  const notify: Notifier = {
    toCitizen: (citizenId, event, payload) => channel.to(citizenRoom(citizenId)).emit(event, payload),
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

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/files/')) reply.headers(corsHeaders);
  });
  app.addHook('onResponse', async (request, reply) => {
    // The path only: console addresses carry the key in their query.
    log.info(
      `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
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
      .send(bytes);
  });
  app.get('/console', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(readFileSync(join(consoleDir, 'index.html'))),
  );
  app.get('/console/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const type = consoleFiles[file];
    if (!type) return reply.code(404).send('Not found');
    return reply.header('content-type', type).send(readFileSync(join(consoleDir, file)));
  });
  app.get('/tracker', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(readFileSync(join(consoleDir, 'tracker.html'))),
  );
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
      await new Promise<void>((resolve) => io.close(() => resolve()));
      await app.close().catch(() => undefined);
      db.close();
      files.close();
      await log.flush?.();
    },
  };
}
