import { inject, Injectable } from '@angular/core';
import { Store } from '@ngxs/store';
import { BehaviorSubject, map, Observable } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CloudDocuments, CloudUser, DocumentData, Unsubscribe } from '../cloud/cloud';
import { CloudError } from '../shared-contract/cloud-error';
import { CLOUD } from '../cloud/cloud.token';
import {
  CashOrderRequest,
  CashOrderResponse,
  OrderFigures,
  PayPalPaymentResponse,
  PrepaidCartChoice,
  PrepaidOrderResponse,
  PushRole,
} from '../shared-contract/protocol';
import { RelayService } from '../cloud/relay.service';
import { collection, CollectionReference, DOCUMENT_ID_FIELD, DocumentReference, increment, Query } from '../shared-contract/values';
import { GoogleSignIn } from '../device/google-sign-in';
import { AddressRecord, readAddress } from '../domain/active-address';
import { readCoupon } from '../domain/coupons';
import { Coupon } from '../shared-contract/coupon-rules';
import { CUSTOMER_ROLE } from '../domain/customer-role';
import { CellRange } from '../domain/nearby-cells';
import { LOCATION_CELL_FIELD } from '../shared-contract/location-cell';
import { imageStoragePath } from '../domain/image-storage-path';
import { OrderRecord } from '../domain/order-record';
import { publicProfileFields } from '../shared-contract/public-profile';
import { randomLettersAndDigits } from '../domain/random-id';
import { ReviewRecord } from '../domain/review-record';
import { readProducto } from '../domain/producto-record';
import { PromocionRecord, readPromocion } from '../domain/promocion-record';
import { ChatMessage, ownerOfChat } from '../domain/support-chat';
import { readUsuario } from '../domain/usuario-record';
import { SignedOut } from '../state/session.actions';
import { AccountFailure } from './account-failure';
import { clearStorageAtSignOut, readStoredText, readStoredUid, StorageKeys, storeUid } from './storage-keys';
import { SupportChatAccess } from './support-chat-access.service';
import { DocumentRecord, documentId, GatewayDocuments, withId } from './gateway-documents';
import { OrdersGateway } from '../features/orders/orders.gateway';

export type { DocumentRecord } from './gateway-documents';

/** The signed-in user id as the gateway publishes it. */
export class AuthInfo {
  constructor(public $uid: string | null) {}

  isLoggedIn(): boolean {
    return !!this.$uid;
  }
}

/** Sorts after every character that names use: a prefix search ends below the text followed by it. */
const PREFIX_END = '\uf8ff';
/** Resolves the addresses of card requests; only their path and query go to the relay. */
const CARD_SERVICE_BASE = 'http://card-service.invalid';

/** The path and query of a card-service address. */
function cardServicePath(url: string): string {
  const address = new URL(url, CARD_SERVICE_BASE);
  return `${address.pathname}${address.search}`;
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
  private readonly store = inject(Store);
  private readonly chatAccess = inject(SupportChatAccess);
  private readonly paths = inject(GatewayDocuments);
  private readonly orders = inject(OrdersGateway);
  /** Settles when the one sign-in listener has heard the first state. */
  private authStateKnown: Promise<void> | null = null;
  private lastActiveCities: DocumentRecord[] = [];

  /** The root document under which all shared data lies. */
  getColletion(): DocumentReference {
    return this.paths.root();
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
      void this.setPushPlayerId(user.uid, readStoredText(StorageKeys.fcm) ?? '');
      this.authInfo$.next(new AuthInfo(user.uid));
      return user;
    } catch (error) {
      this.authInfo$.next(ApisService.UNKNOWN_USER);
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
        .set(this.profileRef(user.uid), profile)
        .set(this.publicProfileRef(user.uid), publicProfileFields(profile)!)
        .commit();
      this.authInfo$.next(new AuthInfo(user.uid));
      return user;
    } catch (error) {
      // An account without a profile could never sign in: take it back.
      if (user) await this.cloud.auth.deleteCurrentUser().catch((undo: unknown) => console.error(undo));
      this.authInfo$.next(ApisService.UNKNOWN_USER);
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
    this.authInfo$.next(ApisService.UNKNOWN_USER);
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

  getProfile(id: string): Promise<DocumentData | undefined> {
    return this.readProfile(id);
  }

  getMyProfile(id: string): Promise<DocumentData | undefined> {
    return this.readProfile(id);
  }

  getVenueUser(id: string): Promise<DocumentData | undefined> {
    return this.readProfile(id);
  }

  /**
   * Updates the profile; its names go to the public part beside it, and a new
   * referral code is claimed (codigosReferido/<code>), in the same commit: a
   * code that another profile holds is refused.
   */
  async updateProfile(uid: string, param: DocumentData): Promise<void> {
    const names = publicProfileFields(param);
    const code = param['idUrl'];
    const batch = this.cloud.documents.batch().update(this.profileRef(uid), param);
    if (names) batch.set(this.publicProfileRef(uid), names, { merge: true });
    if (typeof code === 'string') batch.set(this.documentRef('codigosReferido', code), { uid });
    await batch.commit();
  }

  /** The names of a review's writer, from the public part of their profile; nothing when it does not exist. */
  async getReviewer(uid: string): Promise<DocumentData | undefined> {
    return (await this.cloud.documents.getDoc(this.publicProfileRef(uid))).data();
  }

  /** Whether some profile holds this referral code; asked before anyone signs in. */
  async getProfileByIdUrl(id: string): Promise<boolean> {
    try {
      return await this.relay.referralCodeExists(this.rootCollection(), id);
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

  // Cities and delivery tariffs

  async getCities(): Promise<DocumentRecord[]> {
    this.lastActiveCities = await this.list(this.collectionRef('ciudades').where('status', '==', 'activo'));
    return this.lastActiveCities;
  }

  /** The active cities of the last read (the home tab reads them on each entry); empty before any. */
  knownActiveCities(): readonly DocumentRecord[] {
    return this.lastActiveCities;
  }

  /** The fee categories of the city's first "domicilios" service; rejects when it has none. */
  async getTarifas(cityId: string): Promise<DocumentRecord[]> {
    const services = this.documentRef('ciudades', cityId).collection('servicios').where('name', '==', 'domicilios');
    const delivery = (await this.cloud.documents.getDocs(services)).docs[0];
    if (!delivery) throw new CloudError('not-found', `The city ${cityId} has no "domicilios" service`);
    return this.list(delivery.ref.collection('categorias'));
  }

  // Addresses

  addNewAddress(record: DocumentData): Promise<DocumentReference> {
    return this.cloud.documents.addDoc(this.collectionRef('direcciones'), record);
  }

  async updateAddress(id: string, record: DocumentData): Promise<void> {
    await this.cloud.documents.updateDoc(this.documentRef('direcciones', id), record);
  }

  updateAddressByUser(uid: string, record: DocumentData): Promise<void> {
    return this.updateEvery(this.activeAddressesOf(uid), record);
  }

  /** The addresses of the user marked active. */
  private activeAddressesOf(uid: string): Query {
    return this.collectionRef('direcciones').where('usuarioID', '==', uid).where('estado', '==', true);
  }

  async deleteAddress(id: string): Promise<void> {
    await this.cloud.documents.deleteDoc(this.documentRef('direcciones', id));
  }

  getMyAddress(uid: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('direcciones').where('usuarioID', '==', uid));
  }

  // Commerces, categories and banners

  /** The commerce's fields over its id (a stored `id` wins); only the id when it does not exist. */
  async getCommerceDetails(id: string): Promise<DocumentData> {
    const snapshot = await this.cloud.documents.getDoc(this.documentRef('comercios', id));
    return { id, ...snapshot.data() };
  }

  getCommerces(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('comercios').where('estado', '==', 'aprobado'));
  }

  async getCommerceByUser(uid: string): Promise<DocumentRecord | undefined> {
    const [first] = await this.list(this.collectionRef('comercios').where('usuarioID', '==', uid).limit(1));
    return first;
  }

  /** Commerces whose name begins with the text, letter case kept. */
  getSearch2(text: string): Promise<DocumentRecord[]> {
    return this.searchByPrefix('comercios', 'nombreComercial', text);
  }

  async updateCommerce(record: DocumentData, id: string): Promise<void> {
    await this.cloud.documents.updateDoc(this.documentRef('comercios', id), record);
  }

  async getCategorie(id: string): Promise<DocumentRecord> {
    return this.existingRecord(this.documentRef('categorias', id));
  }

  getCommerceCategoriesById(id: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('categorias').where('dependencia', '==', id));
  }

  getVenueCategories(id: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('categorias').where('uid', '==', id));
  }

  getProductsCategories(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('categorias'));
  }

  getComercestype(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('categorias'));
  }

  getBanners(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('promociones'));
  }

  // The home tab's live lists

  /**
   * Follows the first `limit` approved commerces in document id order whose map
   * cell lies in the range: a page of one band of the cells around an address.
   */
  followNearbyCommerces(
    cells: CellRange,
    limit: number,
    next: (commerces: DocumentRecord[]) => void,
    error: (error: CloudError) => void,
  ): Unsubscribe {
    const query = this.collectionRef('comercios')
      .where('estado', '==', 'aprobado')
      .where(LOCATION_CELL_FIELD, '>=', cells.from)
      .where(LOCATION_CELL_FIELD, '<=', cells.to)
      .orderBy(DOCUMENT_ID_FIELD)
      .limit(limit);
    return this.followRecords(query, next, error);
  }

  /** Follows the banners that are shown: those "active". */
  followActiveBanners(next: (banners: DocumentRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.followRecords(this.collectionRef('promociones').where('estado', '==', 'active'), next, error);
  }

  /** Follows the kinds of commerce that may be shown: the "active" categories of `tipo` "comercio". */
  followCommerceKinds(next: (kinds: DocumentRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.followRecords(this.collectionRef('categorias').where('tipo', '==', 'comercio').where('estado', '==', 'active'), next, error);
  }

  /** The approved commerces of one kind, at any distance. */
  getApprovedCommercesOfKind(kindId: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('comercios').where('estado', '==', 'aprobado').where('comercioCategoriaID', '==', kindId));
  }

  /** Which of these commerces are approved, each read once by its id; texts that name no document are left out. */
  async getApprovedCommerceIds(ids: Iterable<unknown>): Promise<Set<string>> {
    const named = [...new Set(ids)].filter((id): id is string => typeof id === 'string' && id !== '' && !id.includes('/'));
    const snapshots = await Promise.all(named.map((id) => this.cloud.documents.getDoc(this.documentRef('comercios', id))));
    return new Set(snapshots.filter((snapshot) => snapshot.data()?.['estado'] === 'aprobado').map((snapshot) => snapshot.id));
  }

  // Products

  async getProducto(id: string): Promise<DocumentRecord> {
    const product = await this.existingRecord(this.documentRef('productos', id));
    return { ...product, restricciones: readProducto(product, product.id).restricciones };
  }

  getProductosComerces(comercioId: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('productos').where('comercioID', '==', comercioId));
  }

  getProductosCalificado(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('productos').where('calificacion', '>=', 3));
  }

  getProductsByCate(categoryId: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('productos').where('productoCategoriaID', '==', categoryId).orderBy('nombre'));
  }

  /** Products whose name begins with the text, letter case kept. */
  getSearch(text: string): Promise<DocumentRecord[]> {
    return this.searchByPrefix('productos', 'nombre', text);
  }

  async getFoodWithId(id: string): Promise<DocumentRecord> {
    return this.paths.followReference(await this.existingRecord(this.documentRef('productos', id)), 'cid');
  }

  async updateProduct(record: DocumentData, id: string): Promise<void> {
    await this.cloud.documents.updateDoc(this.documentRef('productos', id), record);
  }

  getCantidadPorTipoRestriccion(uid: string, productId: string): Promise<number> {
    return this.orders.getCantidadPorTipoRestriccion(uid, productId);
  }

  // Orders and order documents

  createOrder(record: DocumentData): Promise<DocumentReference> {
    return this.orders.createOrder(record);
  }

  createOrderServicio(record: DocumentData): Promise<DocumentReference> {
    return this.orders.createOrderServicio(record);
  }

  /**
   * The cart's cash order, priced and written with its `ordenes` documents by the relay when its
   * figures are those the customer confirmed (`esperado`); else the relay's figures, nothing written.
   */
  placeCashOrder(order: Omit<CashOrderRequest, 'root'>): Promise<CashOrderResponse> {
    return this.relay.placeCashOrder({ root: this.rootCollection(), ...order });
  }

  getServicio(id: string): Promise<DocumentRecord> {
    return this.orders.getServicio(id);
  }

  getOrderById(id: string): Promise<DocumentRecord> {
    return this.orders.getOrderById(id);
  }

  getMyOrders(uid: string): Promise<DocumentRecord[]> {
    return this.orders.getMyOrders(uid);
  }

  followCustomerOrders(uid: string, next: (orders: OrderRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.orders.followCustomerOrders(uid, next, error);
  }

  followOrder(id: string, next: (order: OrderRecord | undefined) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.orders.followOrder(id, next, error);
  }

  updateServiceComercios(id: string, record: DocumentData): Promise<void> {
    return this.orders.updateServiceComercios(id, record);
  }

  updateOrderStatus(id: string, record: DocumentData): Promise<void> {
    return this.orders.updateOrderStatus(id, record);
  }

  updateOrdersServices(servicioId: string, record: DocumentData): Promise<true> {
    return this.orders.updateOrdersServices(servicioId, record);
  }

  getOrders(servicioId: string): Promise<DocumentRecord[]> {
    return this.orders.getOrders(servicioId);
  }

  getUpdateOrders(servicioId: string, record: DocumentData): Promise<void> {
    return this.orders.getUpdateOrders(servicioId, record);
  }

  cancelOrder(id: string): Promise<void> {
    return this.orders.cancelOrder(id);
  }

  // Reviews

  addReview(record: DocumentData): Promise<DocumentReference> {
    return this.orders.addReview(record);
  }

  addReviewWithRating(review: DocumentData, collectionName: 'comercios' | 'productos', id: string, rating: DocumentData): Promise<void> {
    return this.orders.addReviewWithRating(review, collectionName, id, rating);
  }

  addDriverReview(record: DocumentData): Promise<void> {
    return this.orders.addDriverReview(record);
  }

  updateFoodRating(ownerUid: string, itemId: string, fields: DocumentData): Promise<void> {
    return this.orders.updateFoodRating(ownerUid, itemId, fields);
  }

  getMyReviews(uid: string): Promise<ReviewRecord[]> {
    return this.orders.getMyReviews(uid);
  }

  getReviewsByCriticado(id: string): Promise<ReviewRecord[]> {
    return this.orders.getReviewsByCriticado(id);
  }

  // Coupons, money movements, drivers and the support chat

  async getOffers(): Promise<Coupon[]> {
    const snapshot = await this.cloud.documents.getDocs(this.collectionRef('cupones'));
    return snapshot.docs.map((coupon) => readCoupon(coupon.id, coupon.data() ?? {}));
  }

  getMoventsCretido(uid: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('movimientosDinero').where('usuarioCredito', '==', uid));
  }

  getMoventsDebitos(uid: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('movimientosDinero').where('usuarioDebito', '==', uid));
  }

  getDrivers(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('usuarios').where('tipoUsuario', '==', 'delivery'));
  }

  /** The profile's fields from the first answer of a live read, which stays open. */
  async getDriverInfo(uid: string): Promise<DocumentData | undefined> {
    const ref = this.profileRef(uid);
    return new Promise((resolve, reject) => {
      this.cloud.documents.onDocSnapshot(ref, (snapshot) => resolve(snapshot.data()), reject);
    });
  }

  async sendOrderToDriver(id: string, record: DocumentData): Promise<void> {
    await this.cloud.documents.setDoc(this.documentRef('driverOrders', id), record);
  }

  /** Every message of the support chat, outside the root document. */
  async getMessages(chatId: string): Promise<DocumentRecord[]> {
    return this.list(this.chatMessages(chatId), this.chatDocuments(chatId));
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
    await this.chatAccess.documentsFor(uid).updateDoc(this.profileRef(uid), { count: increment(1) });
  }

  // Live lists of the address book and the menu, and the writes of the active address

  /** Follows the user's saved addresses, in query order; every change hands over the whole list. */
  followMyAddresses(uid: string, next: (addresses: AddressRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.cloud.documents.onQuerySnapshot(
      this.collectionRef('direcciones').where('usuarioID', '==', uid),
      (snapshot) => next(snapshot.docs.map((found) => readAddress(found.data(), found.id))),
      error,
    );
  }

  /** Follows every banner (`promociones`); every change hands over the whole list. */
  followBanners(next: (banners: PromocionRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.cloud.documents.onQuerySnapshot(
      this.collectionRef('promociones'),
      (snapshot) => next(snapshot.docs.map((found) => readPromocion(found.data(), found.id))),
      error,
    );
  }

  /**
   * Switches off the user's active addresses and adds the record, active, as theirs, in one
   * batch, so that a failure leaves the addresses as they were; resolves with its id.
   */
  async addActiveAddress(uid: string, record: DocumentData): Promise<string> {
    const active = await this.cloud.documents.getDocs(this.activeAddressesOf(uid));
    const added = this.collectionRef('direcciones').doc();
    const batch = this.cloud.documents.batch();
    for (const address of active.docs) batch.update(address.ref, { estado: false });
    batch.set(added, { ...record, usuarioID: uid, estado: true });
    await batch.commit();
    return added.id;
  }

  /** Writes every address of the list in one batch: the chosen one active, each other inactive. */
  async chooseActiveAddress(ids: readonly string[], chosenId: string): Promise<void> {
    const batch = this.cloud.documents.batch();
    for (const id of ids) batch.update(this.documentRef('direcciones', id), { estado: id === chosenId });
    await batch.commit();
  }

  // Photos

  /**
   * Stores a JPEG data URL under a new photo path of the signed-in user and
   * resolves with its download URL; rejects when nobody is signed in.
   */
  async uploadPhoto(dataUrl: string): Promise<string> {
    const user = this.cloud.auth.currentUser;
    if (!user) throw new CloudError('unauthenticated', 'Sign in to store a photo.');
    return this.cloud.files.uploadDataUrl(imageStoragePath(user.uid, randomLettersAndDigits(10)), dataUrl);
  }

  // Push and card-payment requests, through the service's relay

  /** A push message to one player id, sent when subscribed to; yields the push service's answer. */
  sendNotification(msg: string, title: string, id: string, tipo: PushRole): Observable<unknown> {
    if (!this.environment.llavesOneginal.some((entry) => entry.tipoUsuario === tipo)) {
      throw new Error(`No push settings for the role "${tipo}"`);
    }
    return this.relay
      .push({ root: this.rootCollection(), role: tipo, playerId: id, heading: title, message: msg })
      .pipe(map((response) => response.answer ?? null));
  }

  /** A form-encoded POST to the card service, sent when subscribed to; yields its JSON answer. */
  httpPost(url: string, body: DocumentData): Observable<unknown> {
    return this.relay.card({ method: 'POST', path: cardServicePath(url), form: this.JSON_to_URLEncoded(body) });
  }

  /** The relay's figures of a prepaid order's cart, as its payment will take them. */
  async prepaidPrice(cart: Omit<PrepaidCartChoice, 'root'>): Promise<OrderFigures> {
    return (await this.relay.prepaidPrice({ root: this.rootCollection(), ...cart })).figuras;
  }

  /** The relay charges the card the cart's priced total, when it is the one confirmed, and writes the order. */
  payByCard(cart: Omit<PrepaidCartChoice, 'root'>, card: { customer: string; card: string; esperado: number }): Promise<PrepaidOrderResponse> {
    return this.relay.payByCard({ root: this.rootCollection(), ...cart, ...card });
  }

  /** The PayPal payment that the relay creates for the cart's priced total. */
  createPayPalPayment(cart: Omit<PrepaidCartChoice, 'root'>): Promise<PayPalPaymentResponse> {
    return this.relay.createPayPalPayment({ root: this.rootCollection(), ...cart });
  }

  /** The approved PayPal payment checked by the relay, which writes its order; resolves with the order's id. */
  async confirmPayPalPayment(paymentId: string): Promise<string> {
    const answer = await this.relay.confirmPayPalPayment({ root: this.rootCollection(), paymentId });
    if (!answer.placed) throw new CloudError('failed-precondition', 'The relay placed no order for this payment.');
    return answer.id;
  }

  /** The stand-in PayPal sheet's approval of the relay's payment. */
  async approveStandInPayPalPayment(paymentId: string): Promise<void> {
    await this.relay.approveStandInPayPalPayment({ paymentId });
  }

  /** A GET of the card service, sent when subscribed to; yields its JSON answer. */
  httpGet(url: string): Observable<unknown> {
    return this.relay.card({ method: 'GET', path: cardServicePath(url) });
  }

  /** Form encoding: bracketed keys for nested fields, list elements by index, null (and what JSON has no form for) left out. */
  JSON_to_URLEncoded(element: unknown, key?: string, list: string[] = []): string {
    if (element === null || element === undefined) return list.join('&');
    if (typeof element === 'object') {
      for (const [name, value] of Object.entries(element)) {
        this.JSON_to_URLEncoded(value, key ? `${key}[${name}]` : name, list);
      }
    } else if (typeof element === 'string' || typeof element === 'number' || typeof element === 'boolean') {
      list.push(`${key}=${encodeURIComponent(String(element))}`);
    }
    return list.join('&');
  }

  private rootCollection(): 'tests' | 'production' {
    return this.paths.rootCollection();
  }

  private chatMessages(chatId: string): CollectionReference {
    return collection('messages').doc(documentId(chatId)).collection('chats');
  }

  private chatDocuments(chatId: string): CloudDocuments {
    return this.chatAccess.documentsFor(ownerOfChat(chatId));
  }

  private profileRef(uid: string): DocumentReference {
    return this.paths.profileRef(uid);
  }

  private publicProfileRef(uid: string): DocumentReference {
    return this.documentRef('usuariosPublicos', uid);
  }

  private collectionRef(name: string): CollectionReference {
    return this.paths.collectionRef(name);
  }

  private documentRef(collectionName: string, id: string): DocumentReference {
    return this.paths.documentRef(collectionName, id);
  }

  private list(query: Query, documents?: CloudDocuments): Promise<DocumentRecord[]> {
    return this.paths.list(query, documents);
  }

  private existingRecord(ref: DocumentReference): Promise<DocumentRecord> {
    return this.paths.existingRecord(ref);
  }

  private followRecords(query: Query, next: (records: DocumentRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.cloud.documents.onQuerySnapshot(query, (snapshot) => next(snapshot.docs.map(withId)), error);
  }

  private searchByPrefix(collectionName: string, field: string, text: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef(collectionName).where(field, '>=', text).where(field, '<', `${text}${PREFIX_END}`));
  }

  private updateEvery(query: Query, fields: DocumentData): Promise<void> {
    return this.paths.updateEvery(query, fields);
  }

  private async readProfile(id: string): Promise<DocumentData | undefined> {
    const snapshot = await this.cloud.documents.getDoc(this.profileRef(id));
    return snapshot.data();
  }

  /** Steps of the sign-in listener for one state; answers what checkAuth settles with. */
  private applyAuthState(user: CloudUser | null): CloudUser | false {
    if (user) {
      storeUid(user.uid);
      return user;
    }
    this.authInfo$.next(ApisService.UNKNOWN_USER);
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
          return this.cloud.documents.updateDoc(this.profileRef(uid), { fcm_token: playerId });
        }
        return undefined;
      })
      .catch(() => undefined);
  }
}
