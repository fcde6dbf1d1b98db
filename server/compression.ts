// JSON answers go out brotli- or gzip-compressed when the request accepts
// that encoding and the answer is large enough to gain from it. The built
// app's files are compressed by the build and sent as they are (static-app.ts).
import { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

type Encoding = 'br' | 'gzip';

const MIN_BYTES = 1024;
/** Brotli's fast levels suit answers made per request; its default (11) is for files compressed once. */
const BROTLI_QUALITY = 4;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The encoding to answer in: the accepted one of highest weight, brotli on a tie; null: none. */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  let chosen: Encoding | null = null;
  let best = 0;
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weightParameter = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = weightParameter ? Number(weightParameter.slice(2)) : 1;
    if (!(weight > 0)) continue;
    const encoding: Encoding | null = name === 'br' || name === '*' ? 'br' : name === 'gzip' ? 'gzip' : null;
    if (encoding && (weight > best || (weight === best && encoding === 'br'))) {
      chosen = encoding;
      best = weight;
    }
  }
  return chosen;
}

function compress(body: string | Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body);
  return brotli(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body) },
  });
}

export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    if (reply.hasHeader('content-encoding') || !(typeof payload === 'string' || Buffer.isBuffer(payload))) return payload;
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (!encoding || Buffer.byteLength(payload) < MIN_BYTES) return payload;
    const compressed = await compress(payload, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
