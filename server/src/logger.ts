// Logs never hold tokens, prompts or query strings (the query carries the ID token).
import pino, { type DestinationStream, type Logger } from 'pino';
import type { IncomingMessage, ServerResponse } from 'node:http';

const REDACTED = [
  'req.headers.cookie',
  'req.headers.authorization',
  '*.token',
  '*.idToken',
  '*.prompt',
  '*.context',
  '*.phrase',
  '*.query',
];

export function createLogger(level: string, destination?: DestinationStream): Logger {
  return pino(
    {
      level,
      redact: { paths: REDACTED, censor: '[redacted]' },
      serializers: {
        req: (req: IncomingMessage) => ({ method: req.method, path: req.url?.split('?')[0] }),
        res: (res: ServerResponse) => ({ statusCode: res.statusCode }),
        err: pino.stdSerializers.err,
      },
    },
    destination,
  );
}
