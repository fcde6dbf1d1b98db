// Download tokens of stored files, as Firebase's download URLs carry one: the
// HMAC of the file's path under a key kept in the data folder (made on the
// first start). Whoever holds the URL may load the file, as an <img> does
// without a bearer header; nobody can make the URL of a path from the path alone.
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sameSecret } from '../accounts/secrets';

const KEY_FILE = 'file-url.key';
const KEY_BYTES = 32;

function readKey(location: string): Buffer {
  const key = readFileSync(location);
  // A short key would make every URL guessable.
  if (key.length < KEY_BYTES)
    throw new Error(
      `${location} holds ${key.length} bytes, not a key of ${KEY_BYTES}: remove it to make a new one (stored photo links then need their new URLs).`,
    );
  return key;
}

/** Makes the key file whole in one step: written beside it, then linked in place, never seen half-written. */
function makeKey(location: string): Buffer {
  const key = randomBytes(KEY_BYTES);
  const temporary = `${location}.${randomUUID()}`;
  writeFileSync(temporary, key, { mode: 0o600, flush: true });
  try {
    linkSync(temporary, location);
    return key;
  } catch (error) {
    // Of two servers starting on one folder, the second reads the first one's key.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readKey(location);
  } finally {
    rmSync(temporary, { force: true });
  }
}

function keyOf(dataDir: string): Buffer {
  const location = join(dataDir, KEY_FILE);
  try {
    return readKey(location);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  return makeKey(location);
}

export class FileTokens {
  private constructor(private readonly key: Buffer) {}

  /** The tokens of the files of this data folder. */
  static of(dataDir: string): FileTokens {
    return new FileTokens(keyOf(dataDir));
  }

  tokenFor(segments: readonly string[]): string {
    return createHmac('sha256', this.key).update(segments.join('/'), 'utf8').digest('base64url');
  }

  matches(segments: readonly string[], token: unknown): boolean {
    return typeof token === 'string' && sameSecret(token, this.tokenFor(segments));
  }
}
