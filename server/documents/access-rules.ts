// The access rules of the document store, as a deployer's Cloud Firestore
// security rules would be: one entry per collection pattern, checked on every
// read, query, listener answer and write. What no rule allows is denied; the
// operator (caller.admin) passes every rule.
//
// Patterns name collections by their ids joined with "/", leaving the
// document ids out: 'ciudades/servicios' is tests/CO/ciudades/{id}/servicios/{id}.
// ROOT_RULES apply under each root document (tests/CO and production/CO);
// TOP_LEVEL_RULES apply to collections outside them (messages, ...).
import { CloudError } from '../../src/app/cloud/cloud';
import { Caller } from '../caller';
import { DocumentChange, DocumentData, StoredDocument } from './document-store';
import { parseCollectionPath, parseDocumentPath } from './paths';
import { getField, MISSING, valuesEqual } from './query-engine';

export interface RuleContext {
  caller: Caller;
  /** The document ids along the path, below the root document: ['bog', 's1'] for ciudades/bog/servicios/s1. */
  ids: string[];
  /** The stored document (for a read: the one read), or null when there is none. */
  before: DocumentData | null;
  /** The document as it would be after the write (for a read: the same as before), or null. */
  after: DocumentData | null;
  /** The whole document path. */
  path: string;
  /** The root document the path lies under ('tests/CO'), or null for a top-level collection. */
  root: string | null;
}

export type RulePredicate = (context: RuleContext) => boolean;

export interface CollectionRules {
  read?: RulePredicate;
  create?: RulePredicate;
  update?: RulePredicate;
  delete?: RulePredicate;
}

export type RuleTable = Record<string, CollectionRules>;

export type Operation = keyof CollectionRules;

export const ROOT_DOCUMENTS: readonly string[] = ['tests/CO', 'production/CO'];

// Building blocks for rules.

export const signedIn: RulePredicate = ({ caller }) => caller.uid !== null;

export const nobody: RulePredicate = () => false;

/** The document's id (the last id of the path) is the caller's uid. */
export const ownDocument: RulePredicate = ({ caller, ids }) => caller.uid !== null && ids[ids.length - 1] === caller.uid;

/** The value of a top-level or dotted field of a document, or undefined when absent. */
export function field(data: DocumentData | null, path: string): unknown {
  const value = getField(data, path.split('.'));
  return value === MISSING ? undefined : value;
}

/** None of the fields differs between before and after (absent on both counts as equal). */
export function unchanged(context: RuleContext, ...fields: string[]): boolean {
  return fields.every((name) => {
    const before = getField(context.before, name.split('.'));
    const after = getField(context.after, name.split('.'));
    if (before === MISSING || after === MISSING) return before === after;
    return valuesEqual(before, after);
  });
}

export function all(...predicates: RulePredicate[]): RulePredicate {
  return (context) => predicates.every((predicate) => predicate(context));
}

export function any(...predicates: RulePredicate[]): RulePredicate {
  return (context) => predicates.some((predicate) => predicate(context));
}

/** Read by signed-in users; written by nobody but the operator. */
export const CATALOGUE: CollectionRules = { read: signedIn };

export const ROOT_RULES: RuleTable = {
  usuarios: {
    read: signedIn,
    create: all(
      ownDocument,
      ({ after }) => field(after, 'tipoUsuario') === 'user' && field(after, 'estado') === 'active',
    ),
    update: all(ownDocument, (context) => unchanged(context, 'tipoUsuario', 'estado')),
    delete: nobody,
  },
  comercios: CATALOGUE,
  productos: CATALOGUE,
  categorias: CATALOGUE,
  promociones: CATALOGUE,
  cupones: CATALOGUE,
  ciudades: CATALOGUE,
  'ciudades/servicios': CATALOGUE,
  'ciudades/servicios/categorias': CATALOGUE,
};

export const TOP_LEVEL_RULES: RuleTable = {};

export interface RuleTarget {
  pattern: string;
  ids: string[];
  root: string | null;
}

function denied(): CloudError {
  return new CloudError('permission-denied', 'Missing or insufficient permissions.');
}

export class AccessRules {
  constructor(
    readonly rootRules: RuleTable = ROOT_RULES,
    readonly topLevelRules: RuleTable = TOP_LEVEL_RULES,
    readonly roots: readonly string[] = ROOT_DOCUMENTS,
  ) {}

  /** Where a path (of a document or a collection) falls in the tables. */
  locate(segments: readonly string[]): RuleTarget {
    let root: string | null = null;
    let rest = segments;
    if (segments.length > 2) {
      const candidate = `${segments[0]}/${segments[1]}`;
      if (this.roots.includes(candidate)) {
        root = candidate;
        rest = segments.slice(2);
      }
    }
    const collections: string[] = [];
    const ids: string[] = [];
    rest.forEach((segment, index) => (index % 2 === 0 ? collections : ids).push(segment));
    return { pattern: collections.join('/'), ids, root };
  }

  private rulesFor(target: RuleTarget): CollectionRules | undefined {
    const table = target.root === null ? this.topLevelRules : this.rootRules;
    return Object.prototype.hasOwnProperty.call(table, target.pattern) ? table[target.pattern] : undefined;
  }

  /** Whether the caller may do the operation on the document at `path`. */
  allows(caller: Caller, operation: Operation, path: string, before: DocumentData | null, after: DocumentData | null): boolean {
    if (caller.admin) return true;
    const target = this.locate(parseDocumentPath(path));
    const predicate = this.rulesFor(target)?.[operation];
    if (!predicate) return false;
    try {
      return predicate({ caller, ids: target.ids, before, after, path, root: target.root }) === true;
    } catch {
      return false; // a rule that fails to evaluate denies, as in Firestore
    }
  }

  /** Throws permission-denied unless the caller may read the document (null: missing). */
  checkRead(caller: Caller, path: string, doc: StoredDocument | null): void {
    const data = doc ? doc.data : null;
    if (!this.allows(caller, 'read', path, data, data)) throw denied();
  }

  /** A query is refused whole unless every document it answers is readable. */
  checkQuery(caller: Caller, collection: string, docs: readonly StoredDocument[]): void {
    if (caller.admin) return;
    const target = this.locate(parseCollectionPath(collection));
    if (!this.rulesFor(target)?.read) throw denied();
    for (const doc of docs) {
      if (!this.allows(caller, 'read', doc.path, doc.data, doc.data)) throw denied();
    }
  }

  /** Checks every write of a commit with its before and after; throws permission-denied. */
  checkWrites(caller: Caller, changes: readonly DocumentChange[]): void {
    if (caller.admin) return;
    for (const change of changes) {
      const operation: Operation =
        change.after === null ? 'delete' : change.before === null ? 'create' : 'update';
      if (!this.allows(caller, operation, change.path, change.before, change.after)) throw denied();
    }
  }
}
