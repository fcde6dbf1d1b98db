// The server's log: fastify's structured lines, one or two per request, at
// the level of the setting LOG_LEVEL. Nothing that opens an account reaches
// them: requests are logged without headers and with their query values
// blanked (a reset link carries its code there), and the fields that hold
// credentials are redacted wherever a log call puts them.
import { FastifyServerOptions } from 'fastify';
import { Settings } from './settings';

export const REDACTED = '[redacted]';

const SECRET_FIELDS = [
  'req.headers.authorization',
  'req.headers["x-admin-token"]',
  'req.headers.cookie',
  'headers.authorization',
  'headers["x-admin-token"]',
  'headers.cookie',
  '*.password',
  '*.token',
  '*.adminToken',
  '*.ticket',
  'body.code',
];

/** The address with every query value blanked; the names stay. */
export function withoutQueryValues(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const names = [...new URLSearchParams(url.slice(start + 1)).keys()];
  return `${url.slice(0, start)}?${names.map((name) => `${encodeURIComponent(name)}=${REDACTED}`).join('&')}`;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip: string;
  hostname?: string;
}

export interface LogDestination {
  write(line: string): void;
}

/** Fastify's logger options; `stream` replaces standard output (tests read the lines). */
export function loggerOptions(settings: Settings, stream?: LogDestination): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    redact: { paths: SECRET_FIELDS, censor: REDACTED },
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: withoutQueryValues(request.url),
        remoteAddress: request.ip,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
