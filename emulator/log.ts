import { createWriteStream } from 'node:fs';
import type { Writable } from 'node:stream';

/** `info` keeps what a person watching wants (codes, events, warnings); `debug` adds every single request. */
export type LogLevel = 'info' | 'debug';

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  /** Resolves once every line logged so far has been written. */
  flush?(): Promise<void>;
}

/** What may wait for a slow output before lines are dropped (and the drop is logged). */
const maxWaitingBytes = 4 * 1024 * 1024;

/** Standard output, written from the thread pool so a slow terminal or pipe never holds up a request. */
const standardOutput = () => createWriteStream('', { fd: 1, autoClose: false });

/**
 * Lines are gathered and written in one go once the current work yields: a busy server makes one write per
 * batch rather than one blocking write per line.
 */
export function createLogger(out: Writable = standardOutput(), level: LogLevel = 'info'): Required<Logger> {
  let waiting: string[] = [];
  let waitingBytes = 0;
  let dropped = 0;
  let scheduled = false;
  let blocked = false;
  // An output that closes loses the log, not the server.
  out.on('error', () => undefined);

  // A busy server logs many lines a millisecond; they share one formatted time.
  let stampedAt = 0;
  let time = '';
  const stamp = (level: string, message: string) => {
    const now = Date.now();
    if (now !== stampedAt) [stampedAt, time] = [now, new Date(now).toISOString()];
    return `${time} ${level} ${message}\n`;
  };

  const writeWaiting = () => {
    scheduled = false;
    if (blocked || waiting.length === 0) return;
    if (dropped > 0) waiting.push(stamp('warn', `${dropped} log line(s) dropped: the output fell behind`));
    const text = waiting.join('');
    waiting = [];
    waitingBytes = 0;
    dropped = 0;
    if (!out.write(text)) {
      blocked = true;
      out.once('drain', () => {
        blocked = false;
        writeWaiting();
      });
    }
  };

  const log = (level: string, message: string) => {
    if (waitingBytes > maxWaitingBytes) {
      dropped++;
      return;
    }
    const line = stamp(level, message);
    waiting.push(line);
    waitingBytes += line.length;
    if (!scheduled) {
      scheduled = true;
      setImmediate(writeWaiting);
    }
  };

  return {
    debug: level === 'debug' ? (m) => log('debug', m) : () => undefined,
    info: (m) => log('info', m),
    warn: (m) => log('warn', m),
    flush: () => {
      blocked = false; // the last lines go out whatever the output has queued
      writeWaiting();
      return new Promise<void>((resolve) => out.write('', () => resolve()));
    },
  };
}
