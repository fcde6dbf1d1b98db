import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CloudUser, DocumentData } from '../cloud/cloud';
import { CLOUD } from '../cloud/cloud.token';
import { RelayService } from '../cloud/relay.service';
import { doc, DocumentReference } from '../cloud/values';
import { GoogleSignIn } from '../device/google-sign-in';
import { clearStorageAtSignOut, StorageKeys } from './storage-keys';

/** The signed-in user id as the gateway publishes it. */
export class AuthInfo {
  constructor(public $uid: string | null) {}

  isLoggedIn(): boolean {
    return !!this.$uid;
  }
}

const CUSTOMER_ROLE = 'user';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The app's one way into the cloud. */
@Injectable({ providedIn: 'root' })
export class ApisService {
  static readonly UNKNOWN_USER = new AuthInfo(null);

  readonly authInfo$ = new BehaviorSubject<AuthInfo>(ApisService.UNKNOWN_USER);

  private readonly cloud = inject(CLOUD);
  private readonly environment = inject(ENVIRONMENT);
  private readonly relay = inject(RelayService);
  private readonly googleSignIn = inject(GoogleSignIn);
  /** Settles when the one sign-in listener has heard the first state. */
  private authStateKnown: Promise<void> | null = null;

  /** The root document under which all shared data lies. */
  getColletion(): DocumentReference {
    return doc(`${this.rootCollection()}/CO`);
  }

  checkAuth(): Promise<CloudUser | false> {
    if (this.authStateKnown) {
      return this.authStateKnown.then(() => this.applyAuthState(this.cloud.auth.currentUser));
    }
    let result: CloudUser | false = false;
    this.authStateKnown = new Promise<void>((known) => {
      let first = true;
      this.cloud.auth.onAuthStateChanged((user) => {
        const applied = this.applyAuthState(user);
        if (first) {
          first = false;
          result = applied;
          known();
        }
      });
    });
    return this.authStateKnown.then(() => result);
  }

  async login(email: string, password: string): Promise<CloudUser> {
    try {
      const user = await this.cloud.auth.signIn(email, password);
      void this.setPushPlayerId(user.uid, localStorage.getItem(StorageKeys.fcm) ?? '');
      this.authInfo$.next(new AuthInfo(user.uid));
      return user;
    } catch (error) {
      this.authInfo$.next(ApisService.UNKNOWN_USER);
      throw `login failed ${errorText(error)}`;
    }
  }

  async register(
    email: string,
    password: string,
    nombres: string,
    apellidos: string,
    telefono: number,
    fechaNacimiento: string,
    imagen: string,
    fechaRegistro: string,
    genero: string,
    idReferido?: string,
  ): Promise<CloudUser> {
    let user: CloudUser | null = null;
    try {
      user = await this.cloud.auth.signUp(email, password);
      await this.cloud.documents.setDoc(this.profileRef(user.uid), {
        email,
        nombres,
        tipoUsuario: CUSTOMER_ROLE,
        estado: 'active',
        apellidos,
        telefono,
        fechaNacimiento: fechaNacimiento || '',
        fechaRegistro,
        imagen: imagen || '',
        genero: genero || '',
        fcm_token: localStorage.getItem(StorageKeys.fcm) ?? '',
        idReferido: idReferido ?? '',
      });
      this.authInfo$.next(new AuthInfo(user.uid));
      return user;
    } catch (error) {
      // An account without a profile could never sign in: take it back.
      if (user) await this.cloud.auth.deleteCurrentUser().catch((undo: unknown) => console.error(undo));
      this.authInfo$.next(ApisService.UNKNOWN_USER);
      throw `login failed ${errorText(error)}`;
    }
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await this.cloud.auth.sendPasswordResetEmail(email);
    } catch (error) {
      throw `reset failed ${errorText(error)}`;
    }
  }

  async logout(): Promise<void> {
    this.authInfo$.next(ApisService.UNKNOWN_USER);
    const uid = localStorage.getItem(StorageKeys.uid);
    // Blanked before signing out: afterwards nobody may write the profile.
    if (uid) await this.setPushPlayerId(uid, '');
    return this.cloud.auth.signOut();
  }

  async loginGoogle(): Promise<{ user: CloudUser }> {
    const device = await this.googleSignIn.signIn();
    const user = await this.cloud.auth.signInWithGoogleAccessToken(device.accessToken);
    return { user };
  }

  getProfile(id: string): Promise<DocumentData | undefined> {
    return this.readProfile(id);
  }

  getMyProfile(id: string): Promise<DocumentData | undefined> {
    return this.readProfile(id);
  }

  getVenueUser(id: string): Promise<DocumentData | undefined> {
    return this.readProfile(id);
  }

  async updateProfile(uid: string, param: DocumentData): Promise<void> {
    if (!uid) throw new Error('updateProfile needs a user id');
    await this.cloud.documents.updateDoc(this.profileRef(uid), param);
  }

  /** Whether some profile holds this referral code; asked before anyone signs in. */
  async getProfileByIdUrl(id: string): Promise<boolean> {
    try {
      return await this.relay.referralCodeExists(this.rootCollection(), id);
    } catch (error) {
      console.error(error);
      throw false;
    }
  }

  validarCodigoReferido(idUrl: string): void {
    this.getProfileByIdUrl(idUrl).then(
      (exists) => console.log(`Referral code ${exists ? 'found' : 'not found'}`),
      () => console.log('Referral code could not be checked'),
    );
  }

  /** The production flag set selects "tests", where the live data lies. */
  private rootCollection(): 'tests' | 'production' {
    return this.environment.production ? 'tests' : 'production';
  }

  private profileRef(uid: string): DocumentReference {
    return this.getColletion().collection('usuarios').doc(uid);
  }

  private async readProfile(id: string): Promise<DocumentData | undefined> {
    const snapshot = await this.cloud.documents.getDoc(this.profileRef(id));
    return snapshot.data();
  }

  /** Steps of the sign-in listener for one state; answers what checkAuth settles with. */
  private applyAuthState(user: CloudUser | null): CloudUser | false {
    if (user) {
      localStorage.setItem(StorageKeys.uid, user.uid);
      return user;
    }
    this.authInfo$.next(ApisService.UNKNOWN_USER);
    clearStorageAtSignOut();
    return false;
  }

  /**
   * Sets the profile's push player id; a failure is ignored. Only customers'
   * profiles: commerce owners and drivers keep the id their own apps rely on.
   */
  private setPushPlayerId(uid: string, playerId: string): Promise<void> {
    return this.readProfile(uid)
      .then((profile) => {
        if (profile?.['tipoUsuario'] === CUSTOMER_ROLE) {
          return this.cloud.documents.updateDoc(this.profileRef(uid), { fcm_token: playerId });
        }
        return undefined;
      })
      .catch(() => undefined);
  }
}
