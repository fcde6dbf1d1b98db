// The access rules of the document store, as a deployer's Cloud Firestore
// security rules would be: one entry per collection pattern, checked on every
// read, query, listener answer and write. What no rule allows is denied; the
// operator (caller.admin) passes every rule.
//
// Patterns name collections by their ids joined with "/", leaving the
// document ids out: 'ciudades/servicios' is tests/CO/ciudades/{id}/servicios/{id}.
// ROOT_RULES apply under each root document (tests/CO and production/CO);
// TOP_LEVEL_RULES apply to collections outside them (messages, ...).
// firestore.rules holds the same rules for a Firebase project: keep it in step.
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { PUBLIC_PROFILE_FIELDS } from '../../src/app/shared-contract/public-profile';
import { DocumentReference } from '../../src/app/shared-contract/values';
import { Caller } from '../caller';
import { jsonList } from './json-list';
import { DocumentChange, DocumentData, DocumentStore, StoredDocument } from './document-store';
import { parseCollectionPath, parseDocumentPath, segmentProblem } from './paths';
import { fixedByFilters, idsWithUnknownLast } from './query-constraints';
import { PreparedQuery, valuesEqual } from './query-engine';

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
  /**
   * The data of another document (a whole path), or null when there is none:
   * for a write, as it stands once the whole commit is applied; for a read, as stored.
   */
  lookup(this: void, path: string): DocumentData | null;
  /** Every write of the commit this one belongs to (none for a read). */
  commit: readonly DocumentChange[];
}

/** The stored data of a document, or null. */
export type DocumentReader = (path: string) => DocumentData | null;

export type RulePredicate = (context: RuleContext) => boolean;

export interface CollectionRules {
  /** Reading, both ways below. */
  read?: RulePredicate;
  /** Reading one document by its path (a read or a document listener). */
  get?: RulePredicate;
  /** Queries and query listeners: every document they answer must pass. */
  list?: RulePredicate;
  create?: RulePredicate;
  update?: RulePredicate;
  delete?: RulePredicate;
}

export type RuleTable = Record<string, CollectionRules>;

export type Operation = Exclude<keyof CollectionRules, 'read'>;

/** The rule of an operation: for get and list, read or the operation's own (either allows, as in Firestore). */
function ruleOf(rules: CollectionRules | undefined, operation: Operation): RulePredicate | undefined {
  if (!rules) return undefined;
  const own = rules[operation];
  if (operation === 'get' || operation === 'list') return rules.read && own ? any(rules.read, own) : (rules.read ?? own);
  return own;
}

export const ROOT_DOCUMENTS: readonly string[] = ['tests/CO', 'production/CO'];

// Building blocks for rules.

export const signedIn: RulePredicate = ({ caller }) => caller.uid !== null;

export const nobody: RulePredicate = () => false;

const anyone: RulePredicate = () => true;

/** The document's id (the last id of the path) is the caller's uid. */
export const ownDocument: RulePredicate = ({ caller, ids }) => caller.uid !== null && ids[ids.length - 1] === caller.uid;

function has(data: DocumentData | null, name: string): boolean {
  return data !== null && Object.prototype.hasOwnProperty.call(data, name);
}

/**
 * The value of a top-level field of a document, or undefined when absent. The
 * name is a key, taken whole: "a.b" is the field named "a.b", not b within a.
 */
export function field(data: DocumentData | null, name: string): unknown {
  return has(data, name) ? data![name] : undefined;
}

/** None of the top-level fields differs between before and after (absent on both counts as equal). */
export function unchanged(context: RuleContext, ...fields: string[]): boolean {
  return fields.every((name) => {
    const [before, after] = [has(context.before, name), has(context.after, name)];
    if (!before || !after) return before === after;
    return valuesEqual(context.before![name], context.after![name]);
  });
}

/**
 * No top-level field but the named ones differs between before and after, as
 * Firestore's diff().affectedKeys(): a write to a dotted field path changes the
 * top-level field that the path lies in.
 */
export function onlyChanged(context: RuleContext, ...fields: string[]): boolean {
  const names = new Set([...Object.keys(context.before ?? {}), ...Object.keys(context.after ?? {})]);
  return unchanged(context, ...[...names].filter((name) => !fields.includes(name)));
}

/** The caller's uid is the value of the field in the stored document. */
export function storedBy(name: string): RulePredicate {
  return ({ caller, before }) => caller.uid !== null && field(before, name) === caller.uid;
}

/** The caller's uid is the value of the field in the document as written. */
export function writtenBy(name: string): RulePredicate {
  return ({ caller, after }) => caller.uid !== null && field(after, name) === caller.uid;
}

export function all(...predicates: RulePredicate[]): RulePredicate {
  return (context) => predicates.every((predicate) => predicate(context));
}

/** Either allows; one that fails to evaluate counts as not allowing, as Firestore's || does. */
export function any(...predicates: RulePredicate[]): RulePredicate {
  return (context) => predicates.some((predicate) => evaluates(predicate, context));
}

function evaluates(predicate: RulePredicate, context: RuleContext): boolean {
  try {
    return predicate(context) === true;
  } catch {
    return false;
  }
}

/** Read by signed-in users; written by nobody but the operator. */
export const CATALOGUE: CollectionRules = { read: signedIn };

/** Catalogue data that the screens read signed out too. */
const PUBLIC_CATALOGUE: CollectionRules = { read: anyone };

/** The order (servicios document) that an ordenes document names by servicioID, or null. */
function orderOfPart(context: RuleContext, side: 'before' | 'after'): DocumentData | null {
  const order = field(context[side], 'servicioID');
  if (context.root === null || typeof order !== 'string' || segmentProblem(order) !== null) return null;
  return context.lookup(`${context.root}/servicios/${order}`);
}

/** The order that the stored ordenes document names is the caller's. */
const ofOwnOrder: RulePredicate = (context) =>
  context.caller.uid !== null && field(orderOfPart(context, 'before'), 'clienteID') === context.caller.uid;

/** The order's commerce entries are those stored, each with `estado` "cancel" and nothing else changed. */
const commerceEntriesCancelled: RulePredicate = ({ before, after }) => {
  const stored = jsonList(field(before, 'comercios'));
  const written = jsonList(field(after, 'comercios'));
  if (!stored || !written || stored.length !== written.length) return false;
  return written.every((entry, index) => JSON.stringify(entry) === JSON.stringify({ ...(stored[index] as object), estado: 'cancel' }));
};

/** The customer's one change of an order: the cancel of a "created" order and of its commerce entries. */
const cancelsCreatedOrder: RulePredicate = all(
  ({ before, after }) => field(before, 'estado') === 'created' && field(after, 'estado') === 'cancel',
  (context) => onlyChanged(context, 'estado', 'comercios'),
  any((context) => unchanged(context, 'comercios'), commerceEntriesCancelled),
);

/** The cancel of an order part whose order is cancelled (in the same commit, when together). */
const cancelsPartOfCancelledOrder: RulePredicate = all(
  ({ after }) => field(after, 'estado') === 'cancel',
  (context) => onlyChanged(context, 'estado'),
  orderOfPartIs('cancel'),
);

/**
 * The caller's own profile, as the commit leaves it, is "active": a blocked
 * account writes nothing but its support chat (and no profile, no active one).
 */
const callerIsActive: RulePredicate = ({ caller, root, lookup }) =>
  caller.uid !== null && root !== null && field(lookup(`${root}/usuarios/${caller.uid}`), 'estado') === 'active';

/** The order that an ordenes document names is, once the commit is applied, in that state. */
function orderOfPartIs(estado: string): RulePredicate {
  return (context) => field(orderOfPart(context, 'after'), 'estado') === estado;
}

/**
 * A review written by the caller: its writer fields (criticoID of a review,
 * user of a driver review) that are present all name the caller, and a uid
 * reference, where present, is the caller's own profile.
 */
const reviewByCaller: RulePredicate = ({ caller, after, root }) => {
  const writers = [field(after, 'criticoID'), field(after, 'user')].filter((writer) => writer !== undefined);
  const profile = field(after, 'uid');
  const ownProfile = profile === undefined || (profile instanceof DocumentReference && profile.path === `${root}/usuarios/${caller.uid}`);
  return caller.uid !== null && writers.length > 0 && writers.every((writer) => writer === caller.uid) && ownProfile;
};

/** The write is to a document of the collection directly under the root document. */
function inRootCollection(change: DocumentChange, root: string, collection: string): boolean {
  const rest = change.path.slice(root.length + 1).split('/');
  return change.path.startsWith(`${root}/`) && rest.length === 2 && rest[0] === collection;
}

/** A whole rating from 1 to 5. */
function isRating(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 5;
}

/**
 * A review carries whole ratings from 1 to 5: a review of a commerce or a
 * product its `calificacion`, a driver review (no criticadoID) its `rate`; a
 * `rate` on either is such a rating too.
 */
const ratedReview: RulePredicate = ({ after }) => {
  const rate = field(after, 'rate');
  if (rate !== undefined && !isRating(rate)) return false;
  const critique = field(after, 'criticadoID');
  if (critique === undefined) return isRating(rate);
  return typeof critique === 'string' && isRating(field(after, 'calificacion'));
};

/** A mean of ratings from 1 to 5. */
function isMeanRating(value: unknown): boolean {
  return typeof value === 'number' && value >= 1 && value <= 5;
}

/**
 * The cancel of the caller's own "created" order releases the driver the order
 * names: that driver's `current` becomes "active" and `servicioCancelado` names
 * that order, in the cancelling commit (the name lets firestore.rules find it).
 */
const releasesDriverOfCancelledOrder: RulePredicate = (context) => {
  const { caller, ids, root, commit, after } = context;
  if (caller.uid === null || root === null) return false;
  if (!onlyChanged(context, 'current', 'servicioCancelado') || field(after, 'current') !== 'active') return false;
  const driver = ids[ids.length - 1];
  const order = field(after, 'servicioCancelado');
  if (typeof order !== 'string') return false;
  return commit.some(
    (change) =>
      change.path === `${root}/servicios/${order}` &&
      field(change.before, 'clienteID') === caller.uid &&
      field(change.before, 'conductorID') === driver &&
      field(change.before, 'estado') === 'created' &&
      field(change.after, 'estado') === 'cancel',
  );
};

/**
 * The rating of a commerce or product, changed in the commit that adds the
 * caller's review of it: `calificacion` that review's rating, `totalCalificacion`
 * (the mean of the item's ratings, which the app works out) from 1 to 5.
 */
const ratedByOwnReview: RulePredicate = (context) => {
  const { caller, ids, root, commit, after } = context;
  if (caller.uid === null || root === null) return false;
  if (!onlyChanged(context, 'calificacion', 'totalCalificacion')) return false;
  if (!isMeanRating(field(after, 'totalCalificacion')) || !isRating(field(after, 'calificacion'))) return false;
  return commit.some(
    (change) =>
      inRootCollection(change, root, 'resenas') &&
      change.before === null &&
      field(change.after, 'criticadoID') === ids[ids.length - 1] &&
      field(change.after, 'criticoID') === caller.uid &&
      field(change.after, 'calificacion') === field(after, 'calificacion'),
  );
};

/** Read by signed-in users; only their rating is changed, by a customer's review. */
const RATED_CATALOGUE: CollectionRules = { read: signedIn, update: all(ratedByOwnReview, callerIsActive) };

/** The account whose support chat the caller may use: their own, or the one their chat ticket opens. */
function chatAccount(caller: Caller): string | null {
  return caller.uid ?? caller.chatOwner ?? null;
}

/** The support chat of the caller: messages/admin<account>/chats. */
const ownChat: RulePredicate = ({ caller, ids }) => {
  const account = chatAccount(caller);
  return account !== null && ids[0] === `admin${account}`;
};

const MESSAGE_FIELDS = ['docId', 'from', 'id', 'msg', 'timestamp'];

/** A message of the chat's owner: exactly its fields, named by its docId, carrying the chat id. */
const ownersMessage: RulePredicate = ({ after, ids }) => {
  if (after === null || Object.keys(after).sort().join() !== MESSAGE_FIELDS.join()) return false;
  const docId = after['docId'];
  const numbered = Number.isInteger(docId) && (docId as number) >= 100000000 && (docId as number) <= 999999999;
  return (
    after['from'] === 'user' &&
    after['id'] === ids[0] &&
    typeof after['msg'] === 'string' &&
    typeof after['timestamp'] === 'string' &&
    numbered &&
    String(docId) === ids[1]
  );
};

/** Absent or null: what the app treats as a missing wallet field. */
function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

const REFERRAL_CODE = /^[0-9a-z]{1,8}$/;

/**
 * The wallet fields of a profile change only as the app fills them: `saldo`
 * is given 0 where it is missing and never changed after; `idUrl` is given a
 * code of 1 to 8 digits and lower-case letters where it is missing, which the
 * caller claims in the same commit (referralCodeClaim); `count` (the support
 * chat's messages) is raised by one at a time.
 */
const walletFieldsKept: RulePredicate = (context) => {
  const { before, after } = context;
  const saldo = unchanged(context, 'saldo') || (missing(field(before, 'saldo')) && field(after, 'saldo') === 0);
  const code = field(after, 'idUrl');
  const idUrl =
    unchanged(context, 'idUrl') ||
    (missing(field(before, 'idUrl')) && typeof code === 'string' && REFERRAL_CODE.test(code) && claimedByCaller(context, code));
  return saldo && idUrl && countKeptOrRaisedByOne(context);
};

/** Over the whole commit, however many of its writes touch the profile: one message, one more. */
function countKeptOrRaisedByOne(context: RuleContext): boolean {
  const sinceCommit = { ...context, before: context.commit.find((change) => change.path === context.path)?.before ?? context.before };
  const before = field(sinceCommit.before, 'count');
  return unchanged(sinceCommit, 'count') || field(context.after, 'count') === (typeof before === 'number' ? before : 0) + 1;
}

/** The referral code's claim, as the commit leaves it, is the caller's. */
function claimedByCaller({ caller, root, lookup }: RuleContext, code: string): boolean {
  return caller.uid !== null && field(lookup(`${root}/${REFERRAL_CLAIMS}/${code}`), 'uid') === caller.uid;
}

/** The collection of referral-code claims: one document per code given out, named by it, so that no two profiles hold one code. */
export const REFERRAL_CLAIMS = 'codigosReferido';

/** A claim names the caller alone, for the code that the caller's profile takes in the same commit; it is never taken over. */
const referralCodeClaim: RulePredicate = ({ caller, ids, after, root, lookup }) =>
  caller.uid !== null &&
  after !== null &&
  Object.keys(after).length === 1 &&
  field(after, 'uid') === caller.uid &&
  field(lookup(`${root}/usuarios/${caller.uid}`), 'idUrl') === ids[ids.length - 1];

/** The holder of a chat ticket raises the message count of the ticket's account, and changes nothing else. */
const ticketRaisesCount: RulePredicate = (context) => {
  const { caller, ids, before, after } = context;
  if (caller.chatOwner === undefined || ids[ids.length - 1] !== caller.chatOwner || before === null || after === null) return false;
  return onlyChanged(context, 'count') && !unchanged(context, 'count') && countKeptOrRaisedByOne(context);
};

/**
 * The roles whose profiles every signed-in user may read by id: the order's
 * driver (name, photo, phone, position) and a commerce owner (push target).
 */
export const WORKER_ROLES: readonly string[] = ['delivery', 'comercio'];

/** A worker's profile, or none: a worker's id without a profile reads as nothing, not as a refusal. */
const workerOrNoProfile: RulePredicate = ({ caller, before }) =>
  caller.uid !== null && (before === null || WORKER_ROLES.includes(field(before, 'tipoUsuario') as string));

export const MAX_PUBLIC_TEXT = 200;

/** The public part of a profile: its names alone, as short texts. */
const publicProfileFieldsOnly: RulePredicate = ({ after }) =>
  after !== null &&
  Object.entries(after).every(
    ([name, value]) => PUBLIC_PROFILE_FIELDS.includes(name) && typeof value === 'string' && value.length <= MAX_PUBLIC_TEXT,
  );

export const ROOT_RULES: RuleTable = {
  // A profile is private to its user, but for the workers' profiles (and a missing one); nobody lists them.
  usuarios: {
    get: any(ownDocument, workerOrNoProfile),
    create: all(ownDocument, ({ after }) => field(after, 'tipoUsuario') === 'user' && field(after, 'estado') === 'active', walletFieldsKept),
    update: any(
      all(ownDocument, (context) => unchanged(context, 'tipoUsuario', 'estado'), walletFieldsKept, callerIsActive),
      all(releasesDriverOfCancelledOrder, callerIsActive),
      ticketRaisesCount,
    ),
    delete: nobody,
  },
  // What others read of a customer: the names beside their reviews, one by one; nobody lists them.
  usuariosPublicos: {
    get: signedIn,
    create: all(ownDocument, publicProfileFieldsOnly, callerIsActive),
    update: all(ownDocument, publicProfileFieldsOnly, callerIsActive),
  },
  [REFERRAL_CLAIMS]: { create: referralCodeClaim },
  comercios: RATED_CATALOGUE,
  productos: RATED_CATALOGUE,
  categorias: CATALOGUE,
  promociones: CATALOGUE,
  cupones: CATALOGUE,
  // The city screen lists the cities before the sign-in.
  ciudades: PUBLIC_CATALOGUE,
  'ciudades/servicios': CATALOGUE,
  'ciudades/servicios/categorias': CATALOGUE,
  direcciones: {
    read: storedBy('usuarioID'),
    create: all(writtenBy('usuarioID'), callerIsActive),
    update: all(storedBy('usuarioID'), writtenBy('usuarioID'), callerIsActive),
    delete: all(storedBy('usuarioID'), callerIsActive),
  },
  servicios: {
    read: storedBy('clienteID'),
    // Orders are written by the relay, which prices them (and takes a prepaid order's payment).
    update: all(storedBy('clienteID'), cancelsCreatedOrder, callerIsActive),
    delete: nobody,
  },
  ordenes: {
    read: ofOwnOrder,
    update: all(ofOwnOrder, cancelsPartOfCancelledOrder, callerIsActive),
    delete: nobody,
  },
  // Reviews are shown to everyone; each is written once, by its writer.
  resenas: { read: signedIn, create: all(reviewByCaller, ratedReview, callerIsActive) },
  // pagos, the payments that the relay takes, are written by the relay and
  // the operator only, and read by nobody else: no rule.
  // Written by the service's other apps only.
  movimientosDinero: { read: any(storedBy('usuarioDebito'), storedBy('usuarioCredito')) },
};

export const TOP_LEVEL_RULES: RuleTable = {
  // The operator writes the answers from outside the app.
  'messages/chats': { read: ownChat, create: all(ownChat, ownersMessage) },
};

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
    /** How rules read other documents; without it they find none. */
    readonly stored: DocumentReader = () => null,
  ) {}

  /** The standard tables, reading other documents from the store. */
  static over(store: DocumentStore): AccessRules {
    return new AccessRules(ROOT_RULES, TOP_LEVEL_RULES, ROOT_DOCUMENTS, (path) => store.read(path)?.data ?? null);
  }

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
  allows(
    caller: Caller,
    operation: Operation,
    path: string,
    before: DocumentData | null,
    after: DocumentData | null,
    lookup: DocumentReader = this.stored,
    commit: readonly DocumentChange[] = [],
  ): boolean {
    if (caller.admin) return true;
    const target = this.locate(parseDocumentPath(path));
    const predicate = ruleOf(this.rulesFor(target), operation);
    if (!predicate) return false;
    // A rule that fails to evaluate denies, as in Firestore.
    return evaluates(predicate, { caller, ids: target.ids, before, after, path, root: target.root, lookup, commit });
  }

  /** Throws permission-denied unless the caller may read the document (null: missing). */
  checkRead(caller: Caller, path: string, doc: StoredDocument | null): void {
    const data = doc ? doc.data : null;
    if (!this.allows(caller, 'get', path, data, data)) throw denied();
  }

  /**
   * A query is judged by its filters, whatever it matches, as Firestore judges
   * it: its rule must allow every document that the filters could answer,
   * knowing of a document only the fields that its equality filters fix.
   */
  checkQueryFilters(caller: Caller, query: PreparedQuery, lookup: DocumentReader = this.stored): void {
    if (caller.admin) return;
    const target = this.locate(parseCollectionPath(query.collection));
    const predicate = ruleOf(this.rulesFor(target), 'list');
    if (!predicate) throw denied();
    const fixed = fixedByFilters(query);
    const context: RuleContext = {
      caller,
      ids: idsWithUnknownLast(target.ids),
      before: fixed,
      after: fixed,
      path: query.collection,
      root: target.root,
      lookup,
      commit: [],
    };
    if (!evaluates(predicate, context)) throw denied();
  }

  /** A query's answer is refused whole unless every document in it is readable. */
  checkAnswer(caller: Caller, docs: readonly StoredDocument[], lookup: DocumentReader = this.stored): void {
    for (const doc of docs) {
      if (!this.allows(caller, 'list', doc.path, doc.data, doc.data, lookup)) throw denied();
    }
  }

  /** Checks every write of a commit with its before and after; throws permission-denied. */
  checkWrites(caller: Caller, changes: readonly DocumentChange[]): void {
    if (caller.admin) return;
    const afterCommit = new Map(changes.map((change) => [change.path, change.after]));
    const lookup: DocumentReader = (path) => (afterCommit.has(path) ? afterCommit.get(path)! : this.stored(path));
    for (const change of changes) {
      // An update of a missing document is judged as an update, so that its refusal tells nothing of its existence.
      const operation: Operation = change.after === null ? 'delete' : change.before === null && change.kind !== 'update' ? 'create' : 'update';
      if (!this.allows(caller, operation, change.path, change.before, change.after, lookup, changes)) throw denied();
    }
  }
}
