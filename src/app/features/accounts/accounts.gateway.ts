import { inject, Injectable } from '@angular/core';
import { Store } from '@ngxs/store';
import { BehaviorSubject } from 'rxjs';
import { CloudDocuments, CloudUser, DocumentData, Unsubscribe } from '../../cloud/cloud';
import { CLOUD } from '../../cloud/cloud.token';
import { RelayService } from '../../cloud/relay.service';
import { GoogleSignIn } from '../../device/google-sign-in';
import { CUSTOMER_ROLE } from '../../domain/customer-role';
import { ChatMessage, ownerOfChat } from '../../domain/support-chat';
import { readUsuario } from '../../domain/usuario-record';
import { AccountFailure } from '../../services/account-failure';
import { documentId, DocumentRecord, GatewayDocuments } from '../../services/gateway-documents';
import { clearStorageAtSignOut, readStoredText, readStoredUid, StorageKeys, storeUid } from '../../services/storage-keys';
import { SupportChatAccess } from '../../services/support-chat-access.service';
import { CloudError } from '../../shared-contract/cloud-error';
import { publicProfileFields } from '../../shared-contract/public-profile';
import { collection, CollectionReference, DocumentReference, increment } from '../../shared-contract/values';
import { SignedOut } from '../../state/session.actions';

/** The signed-in user id as the gateway publishes it. */
export class AuthInfo {
  constructor(public $uid: string | null) {}

  isLoggedIn(): boolean {
    return !!this.$uid;
  }
}

/** Nobody signed in. */
export const UNKNOWN_USER = new AuthInfo(null);

/** Sign-in, the profiles, the wallet's money movements and the support chat. */
@Injectable({ providedIn: 'root' })
export class AccountsGateway {
  readonly authInfo$ = new BehaviorSubject<AuthInfo>(UNKNOWN_USER);

  private readonly cloud = inject(CLOUD);
  private readonly paths = inject(GatewayDocuments);
  private readonly relay = inject(RelayService);
  private readonly googleSignIn = inject(GoogleSignIn);
  private readonly store = inject(Store);
  private readonly chatAccess = inject(SupportChatAccess);
  /** Settles when the one sign-in listener has heard the first state. */
  private authStateKnown: Promise<void> | null = null;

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
      void this.setPushPlayerId(user.uid, readStoredText(StorageKeys.fcm) ?? '');
      this.authInfo$.next(new AuthInfo(user.uid));
      return user;
    } catch (error) {
      this.authInfo$.next(UNKNOWN_USER);
      throw new AccountFailure('login failed ', error);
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
      const profile = {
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
        fcm_token: readStoredText(StorageKeys.fcm) ?? '',
        idReferido: idReferido ?? '',
      };
      await this.cloud.documents
        .batch()
        .set(this.paths.profileRef(user.uid), profile)
        .set(this.publicProfileRef(user.uid), publicProfileFields(profile)!)
        .commit();
      this.authInfo$.next(new AuthInfo(user.uid));
      return user;
    } catch (error) {
      // An account without a profile could never sign in: take it back.
      if (user) await this.cloud.auth.deleteCurrentUser().catch((undo: unknown) => console.error(undo));
      this.authInfo$.next(UNKNOWN_USER);
      throw new AccountFailure('login failed ', error);
    }
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await this.cloud.auth.sendPasswordResetEmail(email);
    } catch (error) {
      throw new AccountFailure('reset failed ', error);
    }
  }

  async logout(): Promise<void> {
    this.authInfo$.next(UNKNOWN_USER);
    const uid = readStoredUid();
    // Blanked before signing out: afterwards nobody may write the profile.
    if (uid) await this.setPushPlayerId(uid, '');
    // Nothing of the account stays stored, and the screens close its listeners while it may
    // still read, so that none is refused.
    clearStorageAtSignOut();
    this.store.dispatch(new SignedOut());
    return this.cloud.auth.signOut();
  }

  /**
   * Signs out an account that may not use the app, keeping its way to the
   * support chat: a chat ticket is obtained first (a failure is only logged).
   * Settles once the sign-out has cleared local storage, so that a `help`
   * written afterwards stays.
   */
  async signOutToSupportChat(): Promise<void> {
    await this.chatAccess.obtainTicket().catch((error: unknown) => console.error('No chat ticket:', error));
    await this.logout();
    await this.checkAuth();
  }

  async loginGoogle(): Promise<{ user: CloudUser }> {
    const device = await this.googleSignIn.signIn();
    const user = await this.cloud.auth.signInWithGoogleAccessToken(device.accessToken);
    return { user };
  }

  /** Every stored field of the profile; nothing when it does not exist. */
  async readProfile(id: string): Promise<DocumentData | undefined> {
    const snapshot = await this.cloud.documents.getDoc(this.paths.profileRef(id));
    return snapshot.data();
  }

  /**
   * Updates the profile; its names go to the public part beside it, and a new
   * referral code is claimed (codigosReferido/<code>), in the same commit: a
   * code that another profile holds is refused.
   */
  async updateProfile(uid: string, param: DocumentData): Promise<void> {
    const names = publicProfileFields(param);
    const code = param['idUrl'];
    const batch = this.cloud.documents.batch().update(this.paths.profileRef(uid), param);
    if (names) batch.set(this.publicProfileRef(uid), names, { merge: true });
    if (typeof code === 'string') batch.set(this.paths.documentRef('codigosReferido', code), { uid });
    await batch.commit();
  }

  /** The names of a review's writer, from the public part of their profile; nothing when it does not exist. */
  async getReviewer(uid: string): Promise<DocumentData | undefined> {
    return (await this.cloud.documents.getDoc(this.publicProfileRef(uid))).data();
  }

  /** Whether some profile holds this referral code; asked before anyone signs in. */
  async getProfileByIdUrl(id: string): Promise<boolean> {
    try {
      return await this.relay.referralCodeExists(this.paths.rootCollection(), id);
    } catch (error) {
      console.error(error);
      // Callers are promised false as the reason of a failed check.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw false;
    }
  }

  validarCodigoReferido(idUrl: string): void {
    this.getProfileByIdUrl(idUrl).then(
      (exists) => console.log(`Referral code ${exists ? 'found' : 'not found'}`),
      () => console.log('Referral code could not be checked'),
    );
  }

  // The wallet's money movements

  getMoventsCretido(uid: string): Promise<DocumentRecord[]> {
    return this.paths.list(this.paths.collectionRef('movimientosDinero').where('usuarioCredito', '==', uid));
  }

  getMoventsDebitos(uid: string): Promise<DocumentRecord[]> {
    return this.paths.list(this.paths.collectionRef('movimientosDinero').where('usuarioDebito', '==', uid));
  }

  // The support chat, outside the root document

  /** Every message of the support chat. */
  async getMessages(chatId: string): Promise<DocumentRecord[]> {
    return this.paths.list(this.chatMessages(chatId), this.chatDocuments(chatId));
  }

  /** Tells of every change of the chat's messages, once at first. */
  listenToChat(chatId: string, changed: () => void, error: (error: CloudError) => void): Unsubscribe {
    return this.chatDocuments(chatId).onQuerySnapshot(this.chatMessages(chatId), () => changed(), error);
  }

  /** Creates the message, named by its docId, in its chat. */
  addChatMessage(message: ChatMessage): Promise<void> {
    const ref = this.chatMessages(message.id).doc(String(message.docId));
    return this.chatDocuments(message.id).setDoc(ref, { ...message });
  }

  /** One more message sent by the account: its profile's `count` goes up by one, atomically. */
  async countChatMessage(uid: string): Promise<void> {
    await this.chatAccess.documentsFor(uid).updateDoc(this.paths.profileRef(uid), { count: increment(1) });
  }

  private publicProfileRef(uid: string): DocumentReference {
    return this.paths.documentRef('usuariosPublicos', uid);
  }

  private chatMessages(chatId: string): CollectionReference {
    return collection('messages').doc(documentId(chatId)).collection('chats');
  }

  private chatDocuments(chatId: string): CloudDocuments {
    return this.chatAccess.documentsFor(ownerOfChat(chatId));
  }

  /** Steps of the sign-in listener for one state; answers what checkAuth settles with. */
  private applyAuthState(user: CloudUser | null): CloudUser | false {
    if (user) {
      storeUid(user.uid);
      return user;
    }
    this.authInfo$.next(UNKNOWN_USER);
    clearStorageAtSignOut();
    this.store.dispatch(new SignedOut());
    return false;
  }

  /**
   * Sets the profile's push player id; a failure is ignored. Only customers'
   * profiles: commerce owners and drivers keep the id their own apps rely on.
   */
  private setPushPlayerId(uid: string, playerId: string): Promise<void> {
    return this.readProfile(uid)
      .then((profile) => {
        if (readUsuario(profile).tipoUsuario === CUSTOMER_ROLE) {
          return this.cloud.documents.updateDoc(this.paths.profileRef(uid), { fcm_token: playerId });
        }
        return undefined;
      })
      .catch(() => undefined);
  }
}
