// Document and collection paths of the document store: alternating
// collection/document segments, validated as Cloud Firestore does.
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { echo } from '../errors';
import { isWellFormedText } from '../well-formed-text';

const RESERVED = /^__.*__$/;
const MAX_SEGMENT_BYTES = 1500;

/** Why a path segment (collection or document id) is refused, or null when it is valid. */
export function segmentProblem(segment: string): string | null {
  if (segment.length === 0) return 'empty segment';
  if (segment === '.' || segment === '..') return `segment "${segment}" is not allowed`;
  if (RESERVED.test(segment)) return `segment ${echo(segment)} is reserved`;
  if (segment.includes('/')) return `segment ${echo(segment)} contains "/"`;
  if (!isWellFormedText(segment)) return `segment ${echo(segment)} holds a lone UTF-16 surrogate`;
  if (Buffer.byteLength(segment, 'utf8') > MAX_SEGMENT_BYTES) return 'segment longer than 1500 bytes';
  return null;
}

function parsePath(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new CloudError('invalid-argument', `Invalid ${kind} path: ${echo(path)}`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem) throw new CloudError('invalid-argument', `Invalid ${kind} path ${echo(path)}: ${problem}`);
  }
  const even = segments.length % 2 === 0;
  if (kind === 'document' ? !even : even) {
    throw new CloudError(
      'invalid-argument',
      `Invalid ${kind} path ${echo(path)}: a ${kind} path has an ${kind === 'document' ? 'even' : 'odd'} number of segments`,
    );
  }
  return segments;
}

/** The segments of a document path (an even number); throws invalid-argument. */
export function parseDocumentPath(path: unknown): string[] {
  return parsePath(path, 'document');
}

/** The segments of a collection path (an odd number); throws invalid-argument. */
export function parseCollectionPath(path: unknown): string[] {
  return parsePath(path, 'collection');
}

/** The collection that holds a (valid) document path. */
export function parentOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

/** The last segment of a (valid) document path. */
export function idOf(documentPath: string): string {
  return documentPath.slice(documentPath.lastIndexOf('/') + 1);
}
