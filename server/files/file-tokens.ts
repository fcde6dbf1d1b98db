// Download tokens of stored files, as Firebase's download URLs carry one: the
// HMAC of the file's path under a key kept in the data folder (made on the
// first start). Whoever holds the URL may load the file, as an <img> does
// without a bearer header; nobody can make the URL of a path from the path alone.
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sameSecret } from '../accounts/secrets';

const KEY_FILE = 'file-url.key';

function keyOf(dataDir: string): Buffer {
  const location = join(dataDir, KEY_FILE);
  try {
    return readFileSync(location);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32);
  // "wx": of two servers starting on one folder, the second reads the first one's key.
  try {
    writeFileSync(location, key, { flag: 'wx', mode: 0o600 });
    return key;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readFileSync(location);
  }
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
