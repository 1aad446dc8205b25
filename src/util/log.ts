// The app's diagnostic log. Every module writes here instead of to the console, so that the
// destination (the console today) is chosen in one place and tests can read what was logged.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  /** The failure or value the line is about, kept as it is for the destination to show. */
  detail?: unknown;
}

export type LogTransport = (entry: LogEntry) => void;

const consoleTransport: LogTransport = ({ level, message, detail }) => {
  if (detail === undefined) console[level](message);
  else console[level](message, detail);
};

let transport: LogTransport = consoleTransport;

/** Sends every later line to `next`; gives back the operation that restores the one before. */
export function setLogTransport(next: LogTransport): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}

function write(level: LogLevel, message: string, detail?: unknown): void {
  transport(detail === undefined ? { level, message } : { level, message, detail });
}

export const log = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};
