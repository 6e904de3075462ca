// The ceiling the emulator is measured against: Fastify with the benchmark's two POST routes, answering at once,
// and a Socket.IO server that broadcasts when asked, and nothing else.
import Fastify from 'fastify';
import { Server } from 'socket.io';

const app = Fastify({ logger: false });
const io = new Server(app.server);
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
app.post('/api/v3/chat/unseen-ctr', async (request) => {
  JSON.parse(request.body as string);
  return { success: true, unseenCtr: 0 };
});
app.post('/api/v3/event-tran/new', async (request) => {
  JSON.parse(request.body as string);
  return { success: true, msg: 'Your request has been received.', eventNo: '2026-000001' };
});
app.post('/broadcast', async (request) => {
  io.emit('new alert', JSON.parse(request.body as string));
  return { ok: true };
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`bare Fastify at http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`);
process.once('SIGTERM', () => {
  io.disconnectSockets(true);
  void app.close().then(() => process.exit(0));
});
