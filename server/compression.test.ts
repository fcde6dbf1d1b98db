// JSON answers compressed as the request accepts, measured on the wire.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalServer, TestServer } from '../src/app/cloud/conformance/local-server';
import { chosenEncoding } from './compression';
import { set } from './documents/test-support';

let local: TestServer;

beforeAll(async () => {
  local = await startLocalServer();
  // Fifty documents of about 43 characters of fields each put the query's answer past 2,000 bytes,
  // well over the 1024 below which nothing is compressed. Their near-identical text is also what
  // lets the compressed body shrink below a quarter of the plain one.
  local.server.store.commit(Array.from({ length: 50 }, (_, i) => set(`tests/CO/comercios/c${i}`, { nombre: `Comercio ${i}`, estado: 'aprobado' })));
});

afterAll(() => local?.stop());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The answer as it came over the wire, not decompressed. */
function post(path: string, body: unknown, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', 'x-admin-token': local.adminToken };
    // Without the argument the header is left out altogether, and node:http adds none by itself,
    // so chosenEncoding sees undefined and the answer comes back plain.
    if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
    const outgoing = request(`${local.baseUrl}/cloud/v1${path}`, { method: 'POST', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes, because compressed data turned into text would no longer
      // decode.
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }));
    });
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

const query = (collection: string) => ({ query: { collection, filters: [], orderBy: [] } });

describe('compressed JSON answers', () => {
  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip, deflate', (body: Buffer) => gunzipSync(body)],
    ['gzip', 'br;q=0.5, gzip', (body: Buffer) => gunzipSync(body)],
  ])('answers %s to "%s", smaller and the same once decoded', async (encoding, accepted, decode) => {
    const plain = await post('/documents/query', query('tests/CO/comercios'));
    const compressed = await post('/documents/query', query('tests/CO/comercios'), accepted);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.headers['content-encoding']).toBe(encoding);
    // Caches must keep answers apart by this header, since the same request body is answered in
    // different encodings.
    expect(compressed.headers['vary']).toBe('accept-encoding');
    expect(compressed.body.length).toBeLessThan(plain.body.length / 4);
    expect(JSON.parse(decode(compressed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  it('sends small answers and answers to requests that accept no encoding as they are', async () => {
    // The first answer is an empty list, too small to compress although gzip and br are accepted.
    // The other two are large, but identity is no known encoding here and a weight of 0 rules an
    // encoding out.
    for (const [accepted, collection] of [
      ['gzip, br', 'tests/CO/nada'],
      ['identity', 'tests/CO/comercios'],
      ['br;q=0, gzip;q=0', 'tests/CO/comercios'],
    ]) {
      const answer = await post('/documents/query', query(collection), accepted);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(answer.body.toString())).toHaveProperty('docs');
    }
  });

  // Names and weights are lower-cased before they are compared, so "GZIP;Q=0.2, br;q=0" skips br
  // for its weight of 0 and takes gzip at 0.2. A star counts as br.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=1, br;q=0.9', 'gzip'],
    ['GZIP;Q=0.2, br;q=0', 'gzip'],
    ['deflate, compress', null],
  ])('Accept-Encoding %j chooses %s', (accepted, expected) => {
    expect(chosenEncoding(accepted)).toBe(expected);
  });
});
