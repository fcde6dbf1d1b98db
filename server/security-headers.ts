// Headers on every answer. The app's pages get a Content-Security-Policy
// that lets in what the app loads and nothing more: its own files, the inline
// code of its start page (by hash), the local cloud and relay it talks to,
// and, when the deployment uses them, Firebase and Google Maps; pictures may
// come from any host over HTTPS. Every other answer gets a policy that lets
// nothing in. No page may be framed.
import { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Environment, environment as builtEnvironment } from '../src/environments/environment';
import { Settings } from './settings';

export const SERVICE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Inline code of a page, which its policy allows by hash. */
export interface InlineCode {
  scripts: string[];
  /** Event-handler attributes, such as the stylesheet link's onload. */
  handlers: string[];
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const HANDLER_ATTRIBUTE = /<[^>]+?\son[a-z]+="([^"]*)"/gi;

export function inlineCodeOf(html: string): InlineCode {
  return {
    scripts: [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]),
    handlers: [...new Set([...html.matchAll(HANDLER_ATTRIBUTE)].map((match) => match[1]))],
  };
}

const hashSource = (code: string): string => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

/** scheme://host[:port] of an address; a tile template's {s} subdomain becomes a wildcard. */
function originOf(address: string): string | null {
  const match = /^(https?|wss?):\/\/([^/?#]+)/i.exec(address);
  return match ? `${match[1].toLowerCase()}://${match[2].replace(/\{s\}/g, '*')}` : null;
}

function webSocketOriginOf(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/** What the Maps JavaScript API loads, as Google lists it for an allowlist policy. */
const GOOGLE_MAPS = {
  script: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    'https://*.ggpht.com',
    '*.googleusercontent.com',
    "'unsafe-eval'",
    'blob:',
  ],
  connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['*.google.com'],
  worker: ['blob:'],
};

/** Firestore, Authentication and Storage answer under googleapis.com. */
const FIREBASE = {
  connect: ['https://*.googleapis.com'],
};

/**
 * Pictures come from any host over HTTPS: the commerce and driver apps write
 * the addresses of the catalogue's and profiles' pictures, wherever they live.
 */
const PICTURE_SCHEMES = ['https:', 'data:'];

export function appPagePolicy(environment: Environment, inline: InlineCode): string {
  const google = environment.maps.provider === 'google';
  const firebase = environment.cloud.backend === 'firebase';
  const cloud = originOf(environment.cloud.localUrl);
  const relay = originOf(environment.relayUrl);
  const tiles = originOf(environment.maps.tileUrl ?? '');
  const services = [cloud, relay].filter((origin) => origin !== null);
  const handlers = inline.handlers.length > 0 ? ["'unsafe-hashes'", ...inline.handlers.map(hashSource)] : [];
  const directives: [string, (string | null | false)[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inline.scripts.map(hashSource), ...handlers, ...(google ? GOOGLE_MAPS.script : [])]],
    ['style-src', ["'self'", "'unsafe-inline'", ...(google ? GOOGLE_MAPS.style : [])]],
    ['img-src', ["'self'", ...PICTURE_SCHEMES, cloud, tiles]],
    ['font-src', ["'self'", ...(google ? GOOGLE_MAPS.font : [])]],
    [
      'connect-src',
      ["'self'", ...services, ...services.map(webSocketOriginOf), ...(firebase ? FIREBASE.connect : []), ...(google ? GOOGLE_MAPS.connect : [])],
    ],
    ['worker-src', ["'self'", ...(google ? GOOGLE_MAPS.worker : [])]],
    ['frame-src', ["'self'", ...(google ? GOOGLE_MAPS.frame : [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => [name, ...new Set(sources.filter((source) => typeof source === 'string'))].join(' ')).join('; ');
}

/** The policy of the app's pages: from the built start page, or none without a built app. */
function pagePolicyOf(settings: Settings, environment: Environment): string | null {
  const index = settings.publicDir && join(settings.publicDir, 'index.html');
  if (!index || !existsSync(index)) return null;
  return appPagePolicy(environment, inlineCodeOf(readFileSync(index, 'utf8')));
}

export function registerSecurityHeaders(app: FastifyInstance, settings: Settings, environment = builtEnvironment): void {
  const pagePolicy = pagePolicyOf(settings, environment);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('content-security-policy')) {
      const isPage = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
      reply.header('content-security-policy', isPage && pagePolicy ? pagePolicy : SERVICE_POLICY);
    }
    return payload;
  });
}
