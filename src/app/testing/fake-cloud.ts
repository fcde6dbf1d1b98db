// A small in-memory cloud for unit tests of the services that sit on it.
import { Cloud, CloudAuth, CloudDocuments, CloudUser, DocumentData, DocumentSnapshot, SetOptions, WriteBatch } from '../cloud/cloud';
import { CloudError } from '../shared-contract/cloud-error';
import { DocumentReference } from '../shared-contract/values';

/**
 * Fills the cloud members that these tests leave out. It throws at the call itself, so a caller
 * expecting a promise gets an exception, not a rejection.
 */
function notUsed(): never {
  throw new Error('not used by this test');
}

/**
 * Documents sit in one map keyed by their full path. Reads and writes copy the top level only, so
 * nested objects stay shared between the caller and the map.
 */
export class FakeDocuments implements Partial<CloudDocuments> {
  readonly data = new Map<string, DocumentData>();
  /** Makes the next writes fail with this error. */
  failWrites: CloudError | null = null;

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const stored = this.data.get(ref.path);
    // Writes put a new object into the map instead of changing the stored one, so a snapshot keeps
    // the fields it was read with.
    return { id: ref.id, ref, exists: !!stored, data: () => (stored ? { ...stored } : undefined) };
  }

  async setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.data.set(ref.path, { ...data });
  }

  async updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const stored = this.data.get(ref.path);
    if (!stored) throw new CloudError('not-found', `No document to update: ${ref.path}`);
    // Fields are replaced whole: `{ a: { x: 1 } }` updated with `{ a: { y: 2 } }` leaves `{ a: {
    // y: 2 } }`.
    this.data.set(ref.path, { ...stored, ...data });
  }

  /** Writes applied together at commit: all of them, or none when one fails. */
  batch(): WriteBatch {
    // Each entry is a change held back until commit and run in order on the map it is given, so a
    // merge or an update sees the earlier writes of its own batch.
    const writes: ((data: Map<string, DocumentData>) => void)[] = [];
    const batch: WriteBatch = {
      set: (ref: DocumentReference, data: DocumentData, options?: SetOptions) => {
        writes.push((all) => all.set(ref.path, { ...(options?.merge ? all.get(ref.path) : {}), ...data }));
        return batch;
      },
      update: (ref: DocumentReference, data: DocumentData) => {
        writes.push((all) => {
          const stored = all.get(ref.path);
          if (!stored) throw new CloudError('not-found', `No document to update: ${ref.path}`);
          all.set(ref.path, { ...stored, ...data });
        });
        return batch;
      },
      delete: (ref: DocumentReference) => {
        writes.push((all) => all.delete(ref.path));
        return batch;
      },
      commit: async () => {
        if (this.failWrites) throw this.failWrites;
        // The writes run on a copy: an update of a missing document throws here, before the live
        // map is touched. The live map is then refilled in place, so a reference a test holds to
        // `data` stays good.
        const next = new Map(this.data);
        for (const write of writes) write(next);
        this.data.clear();
        for (const [path, data] of next) this.data.set(path, data);
      },
    };
    return batch;
  }
}

/**
 * Sign-up, sign-in, sign-out and deletion all go through `change`, which sets the current user and
 * tells the listeners. Until `start` is called the user still changes, but no listener hears of
 * it.
 */
export class FakeAuth implements CloudAuth {
  currentUser: CloudUser | null = null;
  readonly accounts = new Map<string, { password: string; user: CloudUser }>();
  private readonly listeners: ((user: CloudUser | null) => void)[] = [];
  private known = false;

  /** Lets the listeners hear the state known at start. */
  start(user: CloudUser | null = null): void {
    // Set before `change`, which would otherwise tell nobody about the starting user.
    this.known = true;
    this.change(user);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): () => void {
    this.listeners.push(listener);
    if (this.known) listener(this.currentUser);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  async signUp(email: string, password: string): Promise<CloudUser> {
    if (this.accounts.has(email)) throw new CloudError('auth/email-already-in-use', 'Error (auth/email-already-in-use).');
    // The count is taken before the account is added, so the first sign-up gets `uid-1`.
    const user = { uid: `uid-${this.accounts.size + 1}`, email, displayName: null };
    this.accounts.set(email, { password, user });
    this.change(user);
    return user;
  }

  async signIn(email: string, password: string): Promise<CloudUser> {
    const account = this.accounts.get(email);
    // An unknown email and a wrong password give the same error, so a caller cannot tell them
    // apart.
    if (!account || account.password !== password) {
      throw new CloudError('auth/invalid-credential', 'Error (auth/invalid-credential).');
    }
    this.change(account.user);
    return account.user;
  }

  signInWithGoogleAccessToken(): Promise<CloudUser> {
    notUsed();
  }

  async signOut(): Promise<void> {
    this.change(null);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    if (!this.accounts.has(email)) throw new CloudError('auth/user-not-found', 'Error (auth/user-not-found).');
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.currentUser;
    if (!user) return;
    this.accounts.delete(user.email ?? '');
    this.change(null);
  }

  async idToken(): Promise<string | null> {
    return this.currentUser ? `token-${this.currentUser.uid}` : null;
  }

  private change(user: CloudUser | null): void {
    this.currentUser = user;
    // Loops over a copy, so a listener that unsubscribes while being called does not make the loop
    // skip the next one.
    if (this.known) for (const listener of [...this.listeners]) listener(user);
  }
}

export function fakeCloud(): { cloud: Cloud; documents: FakeDocuments; auth: FakeAuth } {
  const documents = new FakeDocuments();
  const auth = new FakeAuth();
  const files = { uploadDataUrl: notUsed, downloadUrl: notUsed };
  // The cast is needed because `FakeDocuments` implements only part of the interface. The fakes
  // are also returned under their own types, which gives tests `failWrites`, `data` and `start`.
  const cloud: Cloud = { documents: documents as unknown as CloudDocuments, auth, files, documentsWithTicket: notUsed };
  return { cloud, documents, auth };
}
