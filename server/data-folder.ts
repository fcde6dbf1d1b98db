// The data folder at start: made or tightened to the server's user alone
// (folders 0700, files 0600, however an older release or a copy left them),
// and rid of the temporary files of uploads that a crash cut short.
import { chmodSync, lstatSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;
export const UPLOAD_TEMPORARY_PREFIX = '~upload-';

function tighten(folder: string): void {
  chmodSync(folder, OWNER_ONLY_FOLDER);
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const location = join(folder, entry.name);
    if (entry.isDirectory()) tighten(location);
    else if (entry.isFile() && entry.name.startsWith(UPLOAD_TEMPORARY_PREFIX)) rmSync(location, { force: true });
    else if (entry.isFile() && (lstatSync(location).mode & 0o777) !== OWNER_ONLY_FILE) chmodSync(location, OWNER_ONLY_FILE);
  }
}

export function prepareDataFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: OWNER_ONLY_FOLDER });
  tighten(dataDir);
}
