/** Where log lines go; tests collect them to check that no secret leaks. */
export type LogSink = (line: string) => void;

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
}

export function createLogger(sink: LogSink = (line) => console.log(line)): Logger {
  const write = (level: string, message: string) => sink(`${new Date().toISOString()} ${level} ${message}`);
  return { info: (m) => write('info', m), warn: (m) => write('warn', m) };
}
