/*
 * Checks on a real temporary folder that starting the server repairs the permissions in its data
 * folder and clears leftover uploads. The one test builds a folder with open modes and
 * half-written files, starts and closes a server on it, then reads the modes and names back from
 * disk.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadSettings } from './settings';

const modeOf = (path: string): number => statSync(path).mode & 0o777;
let dir: string;

afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('tightens a data folder that an older start left open, and removes the uploads a crash cut short', async () => {
  dir = mkdtempSync(join(tmpdir(), 'data-folder-'));
  const photos = join(dir, 'files', 'uid1');
  mkdirSync(photos, { recursive: true });
  writeFileSync(join(photos, 'photo.jpg'), 'jpeg');
  writeFileSync(join(photos, '~upload-1b2c'), 'half a jpeg');
  writeFileSync(join(dir, 'files', '~upload-3d4e'), 'half a jpeg');
  // Set by chmod, since the modes given at creation are narrowed by the process's umask.
  for (const folder of [dir, join(dir, 'files'), photos]) chmodSync(folder, 0o755);
  chmodSync(join(photos, 'photo.jpg'), 0o644);

  const cloud = await buildServer(loadSettings({ DATA_DIR: dir, PUBLIC_DIR: 'none', SERVER_CONFIG: join(dir, 'none.json'), LOG_LEVEL: 'silent' }));
  await cloud.close();

  expect([dir, join(dir, 'files'), photos].map(modeOf)).toEqual([0o700, 0o700, 0o700]);
  expect(modeOf(join(photos, 'photo.jpg'))).toBe(0o600);
  expect(readdirSync(photos)).toEqual(['photo.jpg']);
  expect(existsSync(join(dir, 'files', '~upload-3d4e'))).toBe(false);
  // The mask keeps the group and other bits, which must be 0 for whatever the start itself created
  // too.
  for (const name of readdirSync(dir)) expect([name, modeOf(join(dir, name)) & 0o077]).toEqual([name, 0]);
});
