// Writes a file whole or not at all: into a temporary file of the same
// folder, synced to disk, then renamed over the old one, so that a failed
// write (a full disk) leaves the old file as it was and nothing half-written.
import { randomUUID } from 'node:crypto';
import { open, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { UPLOAD_TEMPORARY_PREFIX } from '../data-folder';

/** "~" is outside the alphabet of stored file names: a temporary file is never served. */
function temporaryName(location: string): string {
  return join(dirname(location), `${UPLOAD_TEMPORARY_PREFIX}${randomUUID()}`);
}

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export async function writeFileAtomically(location: string, bytes: Buffer): Promise<void> {
  const temporary = temporaryName(location);
  try {
    await writeFile(temporary, bytes, { flush: true, mode: 0o600 });
    await rename(temporary, location);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncFolder(dirname(location));
}
