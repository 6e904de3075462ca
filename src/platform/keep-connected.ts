import type { Socket } from 'socket.io-client';

/**
 * Pauses before connecting again: doubling from the first to the longest, each spread over half to one and
 * a half times, so that the clients one restart dropped together do not all come back at once.
 */
export const reconnectPauses = Object.freeze({ firstMs: 1000, longestMs: 30_000 });

export interface KeptConnection {
  /** Disconnects for good. */
  close(): void;
}

/**
 * Keeps a Socket.IO connection up through what the client does not retry by itself: the server closing
 * it ("io server disconnect", as at a graceful restart) or refusing it. A connection that held for the
 * longest pause starts the pauses over.
 */
export function keepConnected(socket: Socket): KeptConnection {
  let closed = false;
  let attempts = 0;
  let connectedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const connectAgainLater = () => {
    if (closed || socket.active || timer !== undefined) return;
    const { firstMs, longestMs } = reconnectPauses;
    const pause = Math.min(firstMs * 2 ** attempts, longestMs) * (0.5 + Math.random());
    attempts += 1;
    timer = setTimeout(() => {
      timer = undefined;
      if (!closed) socket.connect();
    }, pause);
  };

  socket.on('connect', () => {
    connectedAt = Date.now();
  });
  socket.on('disconnect', (reason) => {
    if (reason === 'io client disconnect') return;
    if (Date.now() - connectedAt >= reconnectPauses.longestMs) attempts = 0;
    connectAgainLater();
  });
  socket.on('connect_error', connectAgainLater);

  return {
    close() {
      closed = true;
      clearTimeout(timer);
      socket.disconnect();
    },
  };
}
