// The document store as callers reach it: every read, query and commit goes
// through the access rules. The routes and the live socket both use this.
import { Precondition, WireDocument, WireQuery, WireWrite } from '../../src/app/shared-contract/protocol';
import { isPlainObject } from '../../src/app/shared-contract/wire-values';
import { Caller } from '../caller';
import { AccessRules } from './access-rules';
import { CommitQuotas } from './commit-quotas';
import { CommitCheck, CommitResult, DocumentStore, StoredDocument, toWire } from './document-store';
import { parseDocumentPath } from './paths';
import { prepareQuery } from './query-engine';

export class GuardedDocuments {
  constructor(
    readonly store: DocumentStore,
    readonly rules: AccessRules = AccessRules.over(store),
    /** The most bytes of documents that one query may answer. */
    readonly maxAnswerBytes = Infinity,
  ) {}

  /** The stored document (or null) at a path, once the caller may read it. */
  read(caller: Caller, path: string): { path: string; doc: StoredDocument | null } {
    const normal = parseDocumentPath(path).join('/');
    const doc = this.store.read(normal);
    this.rules.checkRead(caller, normal, doc);
    return { path: normal, doc };
  }

  get(caller: Caller, path: string): WireDocument {
    const { path: normal, doc } = this.read(caller, path);
    return toWire(normal, doc);
  }

  /**
   * The documents of a query, once its filters and then each document it
   * answers let the caller read them; the filters are judged before any
   * document is read.
   */
  query(caller: Caller, query: WireQuery): WireDocument[] {
    const prepared = prepareQuery(query);
    this.rules.checkQueryFilters(caller, prepared);
    const docs = this.store.queryDocuments(prepared, this.maxAnswerBytes);
    this.rules.checkAnswer(caller, docs);
    return docs.map((doc) => toWire(doc.path, doc));
  }

  /**
   * Commits once every write passes the rules with its before and after. A
   * precondition tells its document's version, so it may name only a document
   * that the caller may read (as a transaction has read it). The quotas, when
   * given, bound the commit before any work and its documents after the rules.
   */
  commit(caller: Caller, writes: WireWrite[], preconditions?: Precondition[], quotas?: CommitQuotas): CommitResult {
    quotas?.admit(caller, writes, preconditions);
    this.checkConditionReads(caller, preconditions);
    return this.store.commit(writes, preconditions ?? [], this.commitCheck(caller, quotas));
  }

  /** The same, written with the commits that arrive together, and answered once durable. */
  commitSoon(caller: Caller, writes: WireWrite[], preconditions?: Precondition[], quotas?: CommitQuotas): Promise<CommitResult> {
    try {
      quotas?.admit(caller, writes, preconditions);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.store.commitSoon(writes, preconditions ?? [], this.commitCheck(caller, quotas), {
      account: caller.uid ?? '',
      authorize: () => this.checkConditionReads(caller, preconditions),
    });
  }

  private commitCheck(caller: Caller, quotas: CommitQuotas | undefined): CommitCheck {
    return (changes) => {
      this.rules.checkWrites(caller, changes);
      quotas?.checkDocuments(caller, changes);
    };
  }

  private checkConditionReads(caller: Caller, preconditions: Precondition[] | undefined): void {
    for (const precondition of Array.isArray(preconditions) ? preconditions : []) {
      if (isPlainObject(precondition)) this.read(caller, precondition.path);
    }
  }
}
