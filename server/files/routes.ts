// File uploads of signed-in users whose account is not blocked, each into the folder named by their uid,
// the download URL of a stored file, and the files themselves, served to the
// holders of their download URLs (which carry the file's token).
import { FastifyInstance } from 'fastify';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { API_PREFIX, STORAGE_PREFIX, UrlResponse } from '../../src/app/shared-contract/protocol';
import { callerOf } from '../credentials';
import type { ServerDeps } from '../server-deps';
import { Caller } from '../caller';
import { ROOT_DOCUMENTS } from '../documents/access-rules';
import { DocumentStore } from '../documents/document-store';
import { echo } from '../errors';
import { quotaExceeded } from '../quotas';
import { RateLimiter } from '../rate-limiter';
import { fieldOf } from '../request-fields';
import { writeFileAtomically } from './atomic-write';
import { FileTokens } from './file-tokens';
import { decodeJpegDataUrl } from './jpeg-data-url';
import { checkSegments, fileLocation, parseStoragePath, storageUrl } from './storage-paths';

// A path whose folder is a file, or a file path that is a folder.
const TAKEN_PATH_ERRORS = new Set(['ENOTDIR', 'EISDIR', 'EEXIST']);
const HOUR_MS = 60 * 60 * 1000;

/** The user's account is not blocked: a profile under a root document, each one "active". */
function isActive(store: DocumentStore, uid: string): boolean {
  // A root without a profile for this uid adds nothing to the list, since flatMap drops the empty
  // array.
  const profiles = ROOT_DOCUMENTS.flatMap((root) => store.read(`${root}/usuarios/${uid}`) ?? []);
  // `every` is true of an empty list, so the length test is what keeps out a uid that has no
  // profile. With one profile "active" and another in a different state, the answer is false.
  return profiles.length > 0 && profiles.every((profile) => profile.data['estado'] === 'active');
}

/**
 * An admin may come without a uid, so later code reads `caller.uid!` only behind a `!caller.admin`
 * test.
 */
function requireSignedIn(caller: Caller): void {
  if (!caller.uid && !caller.admin) throw new CloudError('unauthenticated', 'Sign in to use the files.');
}

async function isFile(location: string): Promise<boolean> {
  // A failed stat counts as no file, and so does a folder.
  return (await stat(location).catch(() => null))?.isFile() ?? false;
}

/** The decoded segments after the storage prefix, or null when they are no valid path. */
function segmentsOfUrl(url: string): string[] | null {
  // The query goes first, or the token would end up in the last segment. Splitting comes before
  // decoding, so an encoded slash stays inside its segment: "a%2Fb" becomes the one segment "a/b",
  // which checkSegments refuses.
  const encoded = url.split('?')[0].slice(STORAGE_PREFIX.length + 1);
  try {
    return checkSegments(encoded.split('/').map(decodeURIComponent));
  } catch {
    // Malformed escapes such as "%zz" make decodeURIComponent throw; they end here like a refused
    // segment, and the download route answers both with not-found.
    return null;
  }
}

export function registerFileRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const filesDir = join(deps.settings.dataDir, 'files');
  const tokens = FileTokens.of(deps.settings.dataDir);
  const { uploadBytesPerAccountPerHour } = deps.settings.quotas;
  const uploadedBytes = new RateLimiter(uploadBytesPerAccountPerHour, HOUR_MS);

  app.post(`${API_PREFIX}/files`, async (request): Promise<UrlResponse> => {
    const caller = callerOf(request, deps.callers);
    requireSignedIn(caller);
    const segments = parseStoragePath(fieldOf(request.body, 'path'));
    // For uid "u1", "u1/a.jpg" passes while "u2/a.jpg" and a bare "u1" are refused; the bare one
    // would put a file where the user's folder belongs.
    if (!caller.admin && (segments.length < 2 || segments[0] !== caller.uid)) {
      throw new CloudError('permission-denied', 'A user writes only into the folder named by their uid.');
    }
    if (!caller.admin && !isActive(deps.store, caller.uid!)) throw new CloudError('permission-denied', 'This account is blocked.');
    const bytes = decodeJpegDataUrl(fieldOf(request.body, 'dataUrl'), deps.settings.maxUploadBytes);
    // The charge is the decoded size, so it has to follow the decoding, and it precedes the write
    // so that an upload over the quota leaves nothing on disk.
    if (!caller.admin && !uploadedBytes.takeUpTo(caller.uid!, bytes.length)) {
      throw quotaExceeded("one account's uploaded bytes per hour", uploadBytesPerAccountPerHour, ' bytes');
    }
    const location = fileLocation(filesDir, segments);
    try {
      await mkdir(dirname(location), { recursive: true, mode: 0o700 });
      await writeFileAtomically(location, bytes);
    } catch (error) {
      // Other failures, a full disk for example, are not about the path and go on unchanged.
      if (!TAKEN_PATH_ERRORS.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
      throw new CloudError('invalid-argument', 'The path is taken by a folder or a file.');
    }
    return { url: storageUrl(segments, tokens.tokenFor(segments)) };
  });

  app.get(`${API_PREFIX}/files/url`, async (request): Promise<UrlResponse> => {
    requireSignedIn(callerOf(request, deps.callers));
    const path = fieldOf(request.query, 'path');
    const segments = parseStoragePath(path);
    if (!(await isFile(fileLocation(filesDir, segments)))) {
      throw new CloudError('not-found', `No file at ${echo(path)}`);
    }
    return { url: storageUrl(segments, tokens.tokenFor(segments)) };
  });

  app.get(`${STORAGE_PREFIX}/*`, async (request, reply) => {
    const segments = segmentsOfUrl(request.url);
    // The token is judged before this route looks for the file, so a request with a wrong one is
    // refused whether or not the file exists. A path that gave null skips this test and ends as
    // not-found below.
    if (segments && !tokens.matches(segments, (request.query as Record<string, unknown>)['token'])) {
      throw new CloudError('permission-denied', 'The download URL lacks its token.');
    }
    const location = segments && fileLocation(filesDir, segments);
    if (!location || !(await isFile(location))) throw new CloudError('not-found', 'No such file.');
    // Uploads pass through decodeJpegDataUrl, hence the fixed type; nosniff keeps browsers from
    // guessing another.
    return reply
      .type('image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .send(await readFile(location));
  });
}
