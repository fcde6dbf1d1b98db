// HTTP routes of the document service: one-shot reads, queries and commits
// (src/app/shared-contract/protocol.ts), each checked against the access rules.
import { FastifyInstance, FastifyRequest } from 'fastify';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { API_PREFIX, CommitRequest, GetRequest, GetResponse, QueryRequest, QueryResponse } from '../../src/app/shared-contract/protocol';
import { CallerResolver } from '../caller';
import { AccessRules } from './access-rules';
import { DocumentStore } from './document-store';
import { callerOf } from '../credentials';
import { GuardedDocuments } from './guarded';
import { CommitQuotas } from './commit-quotas';
import { DEFAULT_QUOTAS } from '../quotas';
import { Settings } from '../settings';
import { isPlainObject } from '../../src/app/shared-contract/wire-values';

export interface DocumentRouteDeps {
  store: DocumentStore;
  callers: CallerResolver;
  /** The access rules; the standard table when absent. */
  rules?: AccessRules;
  /** The quotas: the commit quotas' defaults and no bound on answers when absent. */
  settings?: Pick<Settings, 'quotas'>;
}

/**
 * Checks the outer shape only. The casts in the routes test nothing, so path, query, writes and
 * preconditions may still be undefined or of any type when they reach GuardedDocuments, which has
 * to reject them itself.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  if (!isPlainObject(request.body)) throw new CloudError('invalid-argument', 'The request body must be a JSON object');
  return request.body;
}

export function registerDocumentRoutes(app: FastifyInstance, deps: DocumentRouteDeps): void {
  const documents = new GuardedDocuments(deps.store, deps.rules, deps.settings?.quotas.queryMaxAnswerBytes);
  // Created once per registration and handed to every commit, so whatever it counts is shared by
  // all requests to this app.
  const commitQuotas = new CommitQuotas(deps.settings?.quotas ?? DEFAULT_QUOTAS);

  app.post(`${API_PREFIX}/documents/get`, (request): GetResponse => {
    // The caller is resolved before the body is looked at, so a bad credential is answered as such
    // even when the body has the wrong shape.
    const caller = callerOf(request, deps.callers);
    const { path } = body(request) as unknown as GetRequest;
    return documents.get(caller, path);
  });

  app.post(`${API_PREFIX}/documents/query`, (request): QueryResponse => {
    const caller = callerOf(request, deps.callers);
    const { query } = body(request) as unknown as QueryRequest;
    return { docs: documents.query(caller, query) };
  });

  app.post(`${API_PREFIX}/documents/commit`, async (request): Promise<Record<string, never>> => {
    const caller = callerOf(request, deps.callers);
    const { writes, preconditions } = body(request) as unknown as CommitRequest;
    // Awaited so that the empty object is sent only after the commit has gone through; a rejection
    // leaves the handler and becomes the error answer.
    await documents.commitSoon(caller, writes, preconditions, commitQuotas);
    return {};
  });
}
