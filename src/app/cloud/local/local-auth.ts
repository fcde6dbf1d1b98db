// Accounts of the local cloud. The session token is kept in a SessionStore and
// checked with the server at start by the live socket's sign-in, which the
// listeners then use; a token the server refuses is dropped.
import { CloudAuth, CloudUser, Unsubscribe } from '../cloud';
import { CloudError } from '../../shared-contract/cloud-error';
import { LocalHttp } from './local-http';
import { CredentialsRequest, SessionResponse, SessionUser } from '../../shared-contract/protocol';
import { SessionStore, StoredSession } from './session-store';

interface AuthListener {
  tell(user: CloudUser | null): void;
  told: boolean;
}

function cloudUser(user: SessionUser): CloudUser {
  return { uid: user.uid, email: user.email, displayName: null };
}

export class LocalAuth implements CloudAuth {
  private session: StoredSession | null = null;
  private user: CloudUser | null = null;
  private readonly listeners = new Set<AuthListener>();
  private readonly restored: Promise<void>;

  /**
   * `tokenChanged` is called whenever the session token changes; `signInLive`
   * signs the live socket in with a token and tells whether the server took it
   * (null: it could not say).
   */
  constructor(
    private readonly http: LocalHttp,
    private readonly store: SessionStore,
    private readonly tokenChanged: () => void,
    private readonly signInLive: (token: string) => Promise<boolean | null>,
  ) {
    this.restored = this.restore();
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    const entry: AuthListener = { tell: listener, told: false };
    this.listeners.add(entry);
    void this.restored.then(() => {
      if (this.listeners.has(entry)) this.tellOnce(entry);
    });
    return () => this.listeners.delete(entry);
  }

  signUp(email: string, password: string): Promise<CloudUser> {
    return this.signInAt('/auth/signup', { email, password });
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return this.signInAt('/auth/signin', { email, password });
  }

  signInWithGoogleAccessToken(): Promise<CloudUser> {
    return Promise.reject(
      new CloudError(
        'auth/operation-not-supported-in-this-environment',
        'Google sign-in is not available on the local cloud; sign in with e-mail and password.',
      ),
    );
  }

  async signOut(): Promise<void> {
    await this.restored;
    const token = this.session?.token ?? null;
    try {
      if (token) await this.http.post('/auth/signout', {}, token);
    } finally {
      await this.change(null);
    }
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.http.post('/auth/reset', { email }, null);
  }

  async deleteCurrentUser(): Promise<void> {
    await this.restored;
    await this.http.post('/auth/delete', {}, this.session?.token ?? null);
    await this.change(null);
  }

  /** The server refused the session token: sign out if the session has ended. */
  sessionRefused(): void {
    const session = this.session;
    if (!session) return;
    void this.checked(session).then(async (still) => {
      if (!still && this.session === session) await this.change(null);
    });
  }

  /** The server ended the session of this token: signed out, unless another session took its place. */
  sessionEnded(token: string | null): void {
    if (token !== null && this.session?.token === token) void this.change(null);
  }

  async idToken(): Promise<string | null> {
    await this.restored;
    return this.session?.token ?? null;
  }

  private async signInAt(path: string, credentials: CredentialsRequest): Promise<CloudUser> {
    await this.restored;
    const session = await this.http.post<SessionResponse>(path, credentials, null);
    await this.change(session);
    return cloudUser(session.user);
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.store.load();
      if (stored) this.adopt(await this.checkedAtStart(stored));
    } catch (error) {
      console.error('The stored session could not be read:', error);
    }
  }

  /** The stored session if the live socket's sign-in takes it; kept as it is when the server cannot say. */
  private async checkedAtStart(stored: StoredSession): Promise<StoredSession | null> {
    if ((await this.signInLive(stored.token)) !== false) return stored;
    await this.store.save(null);
    return null;
  }

  /** The session if the server still accepts it; kept as it is when the server cannot say. */
  private async checked(stored: StoredSession): Promise<StoredSession | null> {
    try {
      const { user } = await this.http.get<{ user: SessionUser }>('/auth/session', stored.token);
      return { token: stored.token, user };
    } catch (error) {
      if (!(error instanceof CloudError && error.code === 'unauthenticated')) return stored;
      await this.store.save(null);
      return null;
    }
  }

  private async change(session: StoredSession | null): Promise<void> {
    await this.store.save(session);
    const previousUid = this.user?.uid ?? null;
    const previousToken = this.session?.token ?? null;
    this.adopt(session);
    if ((this.session?.token ?? null) !== previousToken) this.tokenChanged();
    if ((this.user?.uid ?? null) === previousUid) return;
    for (const listener of this.listeners) {
      listener.told = true;
      listener.tell(this.user);
    }
  }

  private adopt(session: StoredSession | null): void {
    this.session = session;
    this.user = session ? cloudUser(session.user) : null;
  }

  private tellOnce(listener: AuthListener): void {
    if (listener.told) return;
    listener.told = true;
    listener.tell(this.user);
  }
}
