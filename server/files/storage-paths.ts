// Paths of stored files: "/"-separated segments of a safe alphabet, mapped
// into the files folder and onto their download URLs.
import { resolve, sep } from 'node:path';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { STORAGE_PREFIX } from '../../src/app/shared-contract/protocol';
import { echo } from '../errors';

const MAX_SEGMENTS = 8;
// The longest file name that the file systems take.
const MAX_SEGMENT_LENGTH = 255;
// Base64 text of a uid brings "=" and "+".
const SEGMENT = /^[A-Za-z0-9._=+-]+$/;

function invalidPath(reason: string): CloudError {
  return new CloudError('invalid-argument', `Invalid file path: ${reason}`);
}

/** The segments of a file path; throws invalid-argument. */
export function checkSegments(segments: string[]): string[] {
  if (segments.length > MAX_SEGMENTS) throw invalidPath(`more than ${MAX_SEGMENTS} segments`);
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || segment === '.' || segment === '..') {
      throw invalidPath(`segment ${echo(segment)} is not allowed`);
    }
    if (segment.length > MAX_SEGMENT_LENGTH) throw invalidPath(`segment longer than ${MAX_SEGMENT_LENGTH} characters`);
  }
  return segments;
}

export function parseStoragePath(path: unknown): string[] {
  if (typeof path !== 'string') throw invalidPath('not a text');
  return checkSegments(path.split('/'));
}

/** Where the file lies on disk; throws when that would leave the files folder. */
export function fileLocation(filesDir: string, segments: string[]): string {
  const root = resolve(filesDir);
  const target = resolve(root, ...segments);
  if (!target.startsWith(root + sep)) throw invalidPath('outside the files folder');
  return target;
}

/** The download URL of a file: its path and its token. */
export function storageUrl(segments: string[], token: string): string {
  return `${STORAGE_PREFIX}/${segments.map(encodeURIComponent).join('/')}?token=${token}`;
}
