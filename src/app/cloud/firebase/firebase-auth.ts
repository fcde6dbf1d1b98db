// Accounts on Firebase Authentication.
import {
  Auth,
  GoogleAuthProvider,
  User,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { CloudAuth, CloudUser, Unsubscribe } from '../cloud';
import { CloudError } from '../../shared-contract/cloud-error';
import { firebaseCall } from './firebase-errors';

/**
 * Puts accounts on one SDK `Auth` object, handing out plain users with just uid, email and display
 * name. The three ways to sign in or up pass their SDK call to `signedIn`, which runs it through
 * `firebaseCall` and reduces the result with `cloudUser`. No user is stored here: each method asks
 * the SDK, so the answer follows its current state.
 */
function cloudUser(user: User): CloudUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

export class FirebaseAuth implements CloudAuth {
  constructor(private readonly auth: Auth) {}

  get currentUser(): CloudUser | null {
    const user = this.auth.currentUser;
    return user ? cloudUser(user) : null;
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => listener(user ? cloudUser(user) : null));
  }

  signUp(email: string, password: string): Promise<CloudUser> {
    return this.signedIn(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return this.signedIn(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  signInWithGoogleAccessToken(accessToken: string): Promise<CloudUser> {
    // The first argument is Google's ID token, which is absent here; the access token has to go
    // second.
    return this.signedIn(() => signInWithCredential(this.auth, GoogleAuthProvider.credential(null, accessToken)));
  }

  signOut(): Promise<void> {
    return firebaseCall(() => signOut(this.auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return firebaseCall(() => sendPasswordResetEmail(this.auth, email));
  }

  deleteCurrentUser(): Promise<void> {
    return firebaseCall(async () => {
      // Read inside the callback, so that a missing user rejects the promise instead of throwing
      // at the caller.
      const user = this.auth.currentUser;
      if (!user) throw new CloudError('auth/no-current-user', 'No user is signed in.');
      await deleteUser(user);
    });
  }

  async idToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    // The SDK may have to fetch a fresh token when the cached one has expired, so this can fail
    // like any network call.
    return user ? firebaseCall(() => user.getIdToken()) : null;
  }

  private signedIn(work: () => Promise<{ user: User }>): Promise<CloudUser> {
    return firebaseCall(async () => {
      const { user } = await work();
      return cloudUser(user);
    });
  }
}
