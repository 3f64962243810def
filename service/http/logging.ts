import type { FastifyServerOptions } from 'fastify';

// Logs are structured JSON from pino. Fastify's request serializer already leaves headers and
// bodies out; the redaction below keeps cookies, passwords and tokens out of anything a handler
// logs by hand as well.
const SECRET_KEYS = ['password', 'newPassword', 'oldPassword', 'token', 'authorization', 'cookie'];

export const REDACTED_PATHS = [
  'req.headers.cookie',
  'req.headers.authorization',
  'res.headers["set-cookie"]',
  'headers.cookie',
  'headers["set-cookie"]',
  'headers.authorization',
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`]),
  '["set-cookie"]',
  '*["set-cookie"]',
];

type LoggerOption = FastifyServerOptions['logger'];

/** Fastify's `logger` setting with redaction added; false or undefined gives no logging. */
export function loggerOptions(logger: boolean | Record<string, unknown> | undefined): LoggerOption {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    level: 'info',
    ...base,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
  } as LoggerOption;
}
