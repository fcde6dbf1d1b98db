/*
 * Checks which cache lifetime a built file gets from its path, and how the registered routes serve
 * a small app folder. The serving tests share one temporary folder and one Fastify instance, made
 * before them and removed after. Requests go through inject, so no port is opened.
 */
import Fastify, { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from './settings';
import { cacheControlFor, IMMUTABLE, registerStaticApp, REVALIDATE } from './static-app';

describe('cache lifetime of a built file', () => {
  // The hash is eight characters after a dash and may itself hold a dash or underscore: in
  // chunk--uJEuAWI.js it is "-uJEuAWI". A .br or .gz copy has the lifetime of the file it was made
  // from.
  it.each([
    ['main-LMSPS3BS.js', IMMUTABLE],
    ['chunk--uJEuAWI.js', IMMUTABLE],
    ['chunk-DtIYX9_D.js.br', IMMUTABLE],
    ['styles-SJBUONO5.css.gz', IMMUTABLE],
    ['media/montserrat-400-XMNAYEEH.woff2', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['assets/i18n/spanish.json', REVALIDATE],
    // Copied as it stands: a name that looks hashed is not.
    ['assets/imgs/flag-ABCDEFGH.png', REVALIDATE],
    ['3rdpartylicenses.txt', REVALIDATE],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('serving the built app', () => {
  const script = 'console.log("the app starts");'.repeat(100);
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-app-'));
    mkdirSync(join(dir, 'assets', 'i18n'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'main-ABCD1234.js'), script);
    writeFileSync(join(dir, 'main-ABCD1234.js.br'), brotliCompressSync(script));
    writeFileSync(join(dir, 'main-ABCD1234.js.gz'), gzipSync(script));
    writeFileSync(join(dir, 'assets', 'i18n', 'en.json'), '{"Login":"Log in"}');
    app = Fastify();
    // Only publicDir is filled in; any other setting read during registration would be undefined
    // here.
    await registerStaticApp(app, { publicDir: dir } as Settings);
  });

  afterAll(async () => {
    // Closes the server before its folder is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('a hashed script for a client that accepts %s goes out as %s, immutable', async (accepts, encoding) => {
    const response = await app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': accepts } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type must stay that of the script even when the .br or .gz copy is sent.
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
    // Expected on the plain answer as well, so that a shared cache keeps the encodings apart.
    expect(response.headers['vary']).toBe('accept-encoding');
    // inject does not decompress, so only the plain body can be compared with the source text.
    if (!encoding) expect(response.body).toBe(script);
  });

  it('the start page, at any address of the app, and the dictionaries revalidate', async () => {
    // No file exists for /login or /tabs/tab1, so a 200 there means that the start page was sent
    // instead.
    for (const url of ['/', '/login', '/tabs/tab1', '/assets/i18n/en.json']) {
      const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['cache-control'], url).toBe(REVALIDATE);
      expect(response.headers['etag'], url).toBeTruthy();
    }
  });

  it('revalidates by the etag alone: an unchanged file answers 304', async () => {
    for (const url of ['/assets/i18n/en.json', '/main-ABCD1234.js']) {
      const first = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      // Without a modification date, the etag is all a client can revalidate with.
      expect(first.headers['last-modified'], url).toBeUndefined();
      // Repeats the accepted encoding, so that the etag is compared with that of the same variant.
      const again = await app.inject({ url, headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) } });
      expect(again.statusCode, url).toBe(304);
    }
  });
});
