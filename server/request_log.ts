// Request logging (pino through Fastify). Secrets never reach the log: the request serializer keeps the
// method, the path without its query, and the client address, and redaction covers anything logged by hand.
import type { FastifyServerOptions } from 'fastify';

export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers["access-code"]',
  'req.headers["operator-secret"]',
  'req.headers.cookie',
  'headers.authorization',
  'headers["access-code"]',
  'headers["operator-secret"]',
  'body.password',
  'body.current_password',
  'body.new_password',
  'body.refresh_token',
  'body.token',
  '*.password',
  '*.current_password',
  '*.new_password',
  '*.refresh_token',
  '*.token',
];

interface RawRequest {
  method?: string;
  url?: string;
  ip?: string;
  socket?: { remoteAddress?: string };
}

export function loggerOptions(level: string, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (req: RawRequest) => ({ method: req.method, path: (req.url ?? '').split('?')[0], remoteAddress: req.ip ?? req.socket?.remoteAddress }),
    },
    ...(stream ? { stream } : {}),
  };
}
