/*
 * Checks the content security policy built for app pages and the headers an app adds to its
 * answers. The first group splits policy strings into directives and compares their sources,
 * without a server. The second writes a start page to a temporary folder, registers the headers on
 * a Fastify app and injects requests into it. Both groups share one sample page, so its inline
 * code must hash alike in each.
 */
import Fastify from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { environment } from '../src/environments/environment';
import { appPagePolicy, inlineCodeOf, registerSecurityHeaders, SERVICE_POLICY } from './security-headers';
import { Settings } from './settings';

/**
 * Holds one inline script, one handler attribute and one script with `src`; only the first two
 * yield hashes, as main.js comes under 'self'.
 */
const START_PAGE = `<!doctype html><head><script>var language = 'spanish';</script>
<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">
<script src="main.js" type="module"></script></head><body></body>`;
const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * Turns "object-src 'none'; base-uri 'self'" into { 'object-src': ["'none'"], 'base-uri':
 * ["'self'"] }. Sources keep their order, which the exact comparisons below rely on.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
}

describe('the policy of the app pages', () => {
  it('lets in the start page inline code by hash, and no other inline script nor eval', () => {
    const policy = directives(appPagePolicy(environment, inlineCodeOf(START_PAGE)));
    // Order counts here: script hashes come first, then 'unsafe-hashes', without which browsers
    // don't apply a hash to a handler attribute.
    expect(policy['script-src']).toEqual(["'self'", hashOf("var language = 'spanish';"), "'unsafe-hashes'", hashOf("this.media='all'")]);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'https:', 'data:'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it("adds a deployment's cloud, relay, tile server, Firebase and Google Maps", () => {
    const deployment = {
      ...environment,
      cloud: { backend: 'firebase' as const, localUrl: 'https://cloud.example:8443' },
      relayUrl: 'https://relay.example/',
      maps: { provider: 'google' as const, key: 'k', tileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png' },
    };
    const policy = directives(appPagePolicy(deployment, { scripts: [], handlers: [] }));
    // Order and further sources are ignored here. The relay's trailing slash is gone because only
    // scheme and host are kept, and each https origin also appears as wss.
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://cloud.example:8443',
        'wss://cloud.example:8443',
        'https://relay.example',
        'wss://relay.example',
        'https://*.googleapis.com',
      ]),
    );
    expect(policy['img-src']).toEqual(["'self'", 'https:', 'data:', 'https://cloud.example:8443', 'https://*.tiles.example']);
    expect(policy['script-src']).toEqual(expect.arrayContaining(['https://*.googleapis.com', "'unsafe-eval'", 'blob:']));
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
  });

  it('opens only pictures to every host: code, styles, fonts, frames and connections stay with named hosts', () => {
    const deployments = [
      environment,
      { ...environment, cloud: { backend: 'firebase' as const, localUrl: 'https://cloud.example' }, maps: { provider: 'google' as const, key: 'k' } },
    ];
    for (const deployment of deployments) {
      const policy = directives(appPagePolicy(deployment, inlineCodeOf(START_PAGE)));
      const anyHost = (name: string) => policy[name].filter((source) => /^(\*|https?:|wss?:|data:)$/.test(source));
      expect(anyHost('img-src')).toEqual(['https:', 'data:']);
      for (const name of ['default-src', 'script-src', 'style-src', 'font-src', 'connect-src', 'worker-src', 'frame-src']) {
        expect(anyHost(name), name).toEqual([]);
      }
    }
  });
});

describe('headers on every answer', () => {
  let dir: string;
  const app = Fastify();

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'security-headers-'));
    // The page must exist before the headers are registered: it is read once, at that moment, and
    // without it /page would get SERVICE_POLICY.
    writeFileSync(join(dir, 'index.html'), START_PAGE);
    registerSecurityHeaders(app, { publicDir: dir } as Settings);
    app.get('/page', async (_request, reply) => reply.type('text/html').send(START_PAGE));
    app.get('/answer', async () => ({ ok: true }));
    // Sets two headers itself, which the hook must keep while still adding the other two.
    app.get('/own', async (_request, reply) =>
      reply
        .headers({ 'content-type': 'text/html', 'content-security-policy': "default-src 'none'", 'referrer-policy': 'no-referrer' })
        .send('<p>own</p>'),
    );
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // /nowhere has no route, so it shows that Fastify's own 404 answer passes through the hook too.
  it.each([
    ['/page', appPagePolicy(environment, inlineCodeOf(START_PAGE)), 'strict-origin-when-cross-origin'],
    ['/answer', SERVICE_POLICY, 'strict-origin-when-cross-origin'],
    ['/nowhere', SERVICE_POLICY, 'strict-origin-when-cross-origin'],
    ['/own', "default-src 'none'", 'no-referrer'],
  ])('%s', async (url, policy, referrerPolicy) => {
    const { headers } = await app.inject({ method: 'GET', url });
    expect(headers).toMatchObject({
      'content-security-policy': policy,
      'referrer-policy': referrerPolicy,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    });
  });
});
