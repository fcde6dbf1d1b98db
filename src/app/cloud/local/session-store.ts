// Where a client keeps its session between reloads.
import { SessionResponse } from '../../shared-contract/protocol';

export type StoredSession = SessionResponse;

export interface SessionStore {
  load(): Promise<StoredSession | null>;
  /** null forgets the session. */
  save(session: StoredSession | null): Promise<void>;
}

/** Lives as long as the object: for Node and tests. */
export class MemorySessionStore implements SessionStore {
  private session: StoredSession | null = null;

  load(): Promise<StoredSession | null> {
    return Promise.resolve(this.session);
  }

  save(session: StoredSession | null): Promise<void> {
    this.session = session;
    return Promise.resolve();
  }
}
