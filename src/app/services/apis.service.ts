/*
 * Gives the app a single injectable object through which screens reach accounts, addresses, the
 * catalogue, the cart, orders, photos and push messages. Many methods forward their arguments
 * unchanged to one of four feature gateways, so their rules live there; the catalogue, driver,
 * photo and push methods are built here. Those start from references made by GatewayDocuments and
 * then run one-time reads, writes or live queries on the injected cloud. One-time reads answer
 * through a promise, while the follow methods call back with successive results and return an
 * Unsubscribe that the caller must keep and call when done. The class keeps no changing state of
 * its own.
 */
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CloudUser, DocumentData, Unsubscribe } from '../cloud/cloud';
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
import { CollectionReference, DOCUMENT_ID_FIELD, DocumentReference, Query } from '../shared-contract/values';
import { AddressRecord } from '../domain/active-address';
import { Coupon } from '../shared-contract/coupon-rules';
import { CellRange } from '../domain/nearby-cells';
import { LOCATION_CELL_FIELD } from '../shared-contract/location-cell';
import { imageStoragePath } from '../domain/image-storage-path';
import { OrderRecord } from '../domain/order-record';
import { randomLettersAndDigits } from '../domain/random-id';
import { ReviewRecord } from '../domain/review-record';
import { readProducto } from '../domain/producto-record';
import { PromocionRecord, readPromocion } from '../domain/promocion-record';
import { ChatMessage } from '../domain/support-chat';
import { AccountsGateway, UNKNOWN_USER } from '../features/accounts/accounts.gateway';
import { AddressesGateway } from '../features/addresses/addresses.gateway';
import { CartGateway } from '../features/cart/cart.gateway';
import { OrdersGateway } from '../features/orders/orders.gateway';
import { DocumentRecord, GatewayDocuments, withId } from './gateway-documents';

export type { CloudUser, DocumentData, Unsubscribe } from '../cloud/cloud';
export type { DocumentRecord } from './gateway-documents';

/** Sorts after every character that names use: a prefix search ends below the text followed by it. */
const PREFIX_END = '\uf8ff';
/** The app's one way into the cloud. */
@Injectable({ providedIn: 'root' })
export class ApisService {
  /**
   * The same value the accounts gateway exports, offered here so that callers can compare against
   * it without importing the gateway.
   */
  static readonly UNKNOWN_USER = UNKNOWN_USER;

  /**
   * Must stay above authInfo$: field initialisers run in the order they are written, so the next
   * line would otherwise read from undefined.
   */
  private readonly accounts = inject(AccountsGateway);
  /**
   * Taken from the gateway once, at construction. It is the gateway's own stream, so subscribers
   * here and there listen to the same source.
   */
  readonly authInfo$ = this.accounts.authInfo$;
  private readonly addresses = inject(AddressesGateway);

  /**
   * Used directly for the document reads, writes and listeners built in this class, and for the
   * signed-in user and file storage in uploadPhoto.
   */
  private readonly cloud = inject(CLOUD);
  private readonly paths = inject(GatewayDocuments);
  private readonly environment = inject(ENVIRONMENT);
  private readonly relay = inject(RelayService);
  private readonly orders = inject(OrdersGateway);
  private readonly cart = inject(CartGateway);

  /** The root document under which all shared data lies. */
  getColletion(): DocumentReference {
    return this.paths.root();
  }

  // Sign-in and profiles

  checkAuth(): Promise<CloudUser | false> {
    // No user is expressed as false, not null or undefined, so a caller has to test for it before
    // using the result.
    return this.accounts.checkAuth();
  }

  login(email: string, password: string): Promise<CloudUser> {
    return this.accounts.login(email, password);
  }

  /**
   * The parameter list is taken from the gateway's own register, so a change to that signature
   * shows up as a type error at the callers of this method.
   */
  register(...account: Parameters<AccountsGateway['register']>): Promise<CloudUser> {
    return this.accounts.register(...account);
  }

  resetPassword(email: string): Promise<void> {
    return this.accounts.resetPassword(email);
  }

  logout(): Promise<void> {
    return this.accounts.logout();
  }

  signOutToSupportChat(): Promise<void> {
    return this.accounts.signOutToSupportChat();
  }

  loginGoogle(): Promise<{ user: CloudUser }> {
    return this.accounts.loginGoogle();
  }

  /**
   * getProfile, getMyProfile and getVenueUser are three names for the same readProfile call. They
   * apply no rule of their own about whose profile it is, and the caller must handle undefined.
   */
  getProfile(id: string): Promise<DocumentData | undefined> {
    return this.accounts.readProfile(id);
  }

  getMyProfile(id: string): Promise<DocumentData | undefined> {
    return this.accounts.readProfile(id);
  }

  getVenueUser(id: string): Promise<DocumentData | undefined> {
    return this.accounts.readProfile(id);
  }

  updateProfile(uid: string, param: DocumentData): Promise<void> {
    return this.accounts.updateProfile(uid, param);
  }

  getReviewer(uid: string): Promise<DocumentData | undefined> {
    return this.accounts.getReviewer(uid);
  }

  getProfileByIdUrl(id: string): Promise<boolean> {
    return this.accounts.getProfileByIdUrl(id);
  }

  /**
   * Returns nothing, not a promise, so a caller can neither await the outcome nor learn of it from
   * this call.
   */
  validarCodigoReferido(idUrl: string): void {
    this.accounts.validarCodigoReferido(idUrl);
  }

  // Cities, tariffs and addresses

  getCities(): Promise<DocumentRecord[]> {
    return this.addresses.getCities();
  }

  /**
   * Answers at once from what the gateway already holds, where getCities returns a promise. The
   * array is typed readonly because callers are not meant to change it.
   */
  knownActiveCities(): readonly DocumentRecord[] {
    return this.addresses.knownActiveCities();
  }

  getTarifas(cityId: string): Promise<DocumentRecord[]> {
    return this.addresses.getTarifas(cityId);
  }

  addNewAddress(record: DocumentData): Promise<DocumentReference> {
    return this.addresses.addNewAddress(record);
  }

  updateAddress(id: string, record: DocumentData): Promise<void> {
    return this.addresses.updateAddress(id, record);
  }

  updateAddressByUser(uid: string, record: DocumentData): Promise<void> {
    return this.addresses.updateAddressByUser(uid, record);
  }

  deleteAddress(id: string): Promise<void> {
    return this.addresses.deleteAddress(id);
  }

  getMyAddress(uid: string): Promise<DocumentRecord[]> {
    return this.addresses.getMyAddress(uid);
  }

  followMyAddresses(uid: string, next: (addresses: AddressRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.addresses.followMyAddresses(uid, next, error);
  }

  addActiveAddress(uid: string, record: DocumentData): Promise<string> {
    return this.addresses.addActiveAddress(uid, record);
  }

  chooseActiveAddress(ids: readonly string[], chosenId: string): Promise<void> {
    return this.addresses.chooseActiveAddress(ids, chosenId);
  }

  // Commerces, categories and banners

  /** The commerce's fields over its id (a stored `id` wins); only the id when it does not exist. */
  async getCommerceDetails(id: string): Promise<DocumentData> {
    // Spreading undefined adds no keys, which is how a missing commerce gives just { id } instead
    // of an error. A caller therefore can't tell from a truthy result that the commerce exists; it
    // has to look for one of the stored fields.
    const snapshot = await this.cloud.documents.getDoc(this.documentRef('comercios', id));
    return { id, ...snapshot.data() };
  }

  /**
   * A one-time read with no limit and no order: its size grows with the number of approved
   * commerces. followNearbyCommerces is the paged, live counterpart.
   */
  getCommerces(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('comercios').where('estado', '==', 'aprobado'));
  }

  /**
   * Taking the first element of an empty list gives undefined, the answer for a user without a
   * commerce. The query names no order, so callers should not count on which one comes back when a
   * user has several.
   */
  async getCommerceByUser(uid: string): Promise<DocumentRecord | undefined> {
    const [first] = await this.list(this.collectionRef('comercios').where('usuarioID', '==', uid).limit(1));
    return first;
  }

  /** Commerces whose name begins with the text, letter case kept. */
  getSearch2(text: string): Promise<DocumentRecord[]> {
    return this.searchByPrefix('comercios', 'nombreComercial', text);
  }

  /**
   * The record comes first and the id second, the reverse of updateAddress and updateOrderStatus;
   * updateProduct follows the same order as this one.
   */
  async updateCommerce(record: DocumentData, id: string): Promise<void> {
    await this.cloud.documents.updateDoc(this.documentRef('comercios', id), record);
  }

  /**
   * Rejects when the category does not exist, unlike getCommerceDetails, which resolves with the
   * bare id.
   */
  async getCategorie(id: string): Promise<DocumentRecord> {
    return this.existingRecord(this.documentRef('categorias', id));
  }

  /**
   * Matches on the field dependencia, whereas getVenueCategories matches on uid; the two ids are
   * not interchangeable.
   */
  getCommerceCategoriesById(id: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('categorias').where('dependencia', '==', id));
  }

  getVenueCategories(id: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('categorias').where('uid', '==', id));
  }

  /**
   * Reads the whole categorias collection with no filter, exactly as getComercestype does, so
   * inactive entries and every tipo are included. followCommerceKinds is the filtered view.
   */
  getProductsCategories(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('categorias'));
  }

  getComercestype(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('categorias'));
  }

  /**
   * Includes banners whose estado is not "active"; followActiveBanners narrows to those that are
   * shown.
   */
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
    // Both cell bounds are inclusive, so a range holding one cell has equal ends. The order by
    // document id decides which matches fit the limit, and it says nothing about distance: with a
    // limit of 2 and matches a, b and c, the page is a and b. If a stops being approved, the next
    // callback brings b and c.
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
    // The Set drops duplicates before anything is read, and the filter then drops what can't be a
    // document id; a slash would split the path into further segments. For example, "a", "a", "",
    // 7 and "b/c" leave just "a".
    const named = [...new Set(ids)].filter((id): id is string => typeof id === 'string' && id !== '' && !id.includes('/'));
    // The reads run side by side, and one failed read rejects the whole call. With no usable ids
    // there is nothing to wait for and the result is an empty set.
    const snapshots = await Promise.all(named.map((id) => this.cloud.documents.getDoc(this.documentRef('comercios', id))));
    // A missing commerce has no data, so the optional access gives undefined and it is left out,
    // just like one with another estado.
    return new Set(snapshots.filter((snapshot) => snapshot.data()?.['estado'] === 'aprobado').map((snapshot) => snapshot.id));
  }

  // Products

  async getProducto(id: string): Promise<DocumentRecord> {
    // Rejects for a missing product before anything is parsed. The other fields are then returned
    // as stored; restricciones alone is replaced by the form readProducto gives it.
    const product = await this.existingRecord(this.documentRef('productos', id));
    return { ...product, restricciones: readProducto(product, product.id).restricciones };
  }

  getProductosComerces(comercioId: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('productos').where('comercioID', '==', comercioId));
  }

  /**
   * The bound is inclusive: a calificacion of 3 is returned and 2.9 is not. The result is neither
   * ordered by rating nor limited.
   */
  getProductosCalificado(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('productos').where('calificacion', '>=', 3));
  }

  /**
   * The store sorts by nombre here; getProductosComerces asks for no order, so its callers must
   * sort for themselves if they need one.
   */
  getProductsByCate(categoryId: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('productos').where('productoCategoriaID', '==', categoryId).orderBy('nombre'));
  }

  /** Products whose name begins with the text, letter case kept. */
  getSearch(text: string): Promise<DocumentRecord[]> {
    return this.searchByPrefix('productos', 'nombre', text);
  }

  /**
   * The product is read first, because followReference works on its record and the field name cid.
   * A missing product rejects before that second step starts.
   */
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
   * The request type leaves out root, so callers pass only the order itself. The card and PayPal
   * methods take their cart in the same way.
   */
  placeCashOrder(order: Omit<CashOrderRequest, 'root'>): Promise<CashOrderResponse> {
    return this.cart.placeCashOrder(order);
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

  /**
   * The callback may receive undefined in place of an order, so a listening screen must handle
   * that case as well as the error callback.
   */
  followOrder(id: string, next: (order: OrderRecord | undefined) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.orders.followOrder(id, next, error);
  }

  updateServiceComercios(id: string, record: DocumentData): Promise<void> {
    return this.orders.updateServiceComercios(id, record);
  }

  updateOrderStatus(id: string, record: DocumentData): Promise<void> {
    return this.orders.updateOrderStatus(id, record);
  }

  /**
   * The result type is the literal true, so there is no false answer to test for; a failure can
   * only show as a rejection.
   */
  updateOrdersServices(servicioId: string, record: DocumentData): Promise<true> {
    return this.orders.updateOrdersServices(servicioId, record);
  }

  getOrders(servicioId: string): Promise<DocumentRecord[]> {
    return this.orders.getOrders(servicioId);
  }

  /**
   * Despite the get in its name, it takes a record and resolves with nothing, so it is called for
   * its effect. getOrders is the one that returns the orders.
   */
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

  getOffers(): Promise<Coupon[]> {
    return this.cart.getOffers();
  }

  getMoventsCretido(uid: string): Promise<DocumentRecord[]> {
    return this.accounts.getMoventsCretido(uid);
  }

  getMoventsDebitos(uid: string): Promise<DocumentRecord[]> {
    return this.accounts.getMoventsDebitos(uid);
  }

  /**
   * Filters on tipoUsuario alone and returns each matching user's record, in no requested order.
   */
  getDrivers(): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef('usuarios').where('tipoUsuario', '==', 'delivery'));
  }

  /** The profile's fields from the first answer of a live read, which stays open. */
  async getDriverInfo(uid: string): Promise<DocumentData | undefined> {
    const ref = this.profileRef(uid);
    return new Promise((resolve, reject) => {
      // A promise settles once: the first snapshot or error decides it, and later ones change
      // nothing. The result is thus the profile as it stood at the first answer, or undefined when
      // there is none.
      this.cloud.documents.onDocSnapshot(ref, (snapshot) => resolve(snapshot.data()), reject);
    });
  }

  /**
   * The caller picks the document id, so sending twice with the same id writes to the same
   * driverOrders document and does not add a second one.
   */
  async sendOrderToDriver(id: string, record: DocumentData): Promise<void> {
    await this.cloud.documents.setDoc(this.documentRef('driverOrders', id), record);
  }

  getMessages(chatId: string): Promise<DocumentRecord[]> {
    return this.accounts.getMessages(chatId);
  }

  /**
   * The changed callback carries no messages; it is just a signal, after which the caller can
   * fetch the list with getMessages.
   */
  listenToChat(chatId: string, changed: () => void, error: (error: CloudError) => void): Unsubscribe {
    return this.accounts.listenToChat(chatId, changed, error);
  }

  addChatMessage(message: ChatMessage): Promise<void> {
    return this.accounts.addChatMessage(message);
  }

  countChatMessage(uid: string): Promise<void> {
    return this.accounts.countChatMessage(uid);
  }

  // The menu's live list

  /** Follows every banner (`promociones`); every change hands over the whole list. */
  followBanners(next: (banners: PromocionRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    // Doesn't go through followRecords because that attaches ids to raw fields, while this list is
    // typed: readPromocion turns each document's data and id into a PromocionRecord. Banners are
    // not filtered by estado.
    return this.cloud.documents.onQuerySnapshot(
      this.collectionRef('promociones'),
      (snapshot) => next(snapshot.docs.map((found) => readPromocion(found.data(), found.id))),
      error,
    );
  }

  // Photos

  /**
   * Stores a JPEG data URL under a new photo path of the signed-in user and
   * resolves with its download URL; rejects when nobody is signed in.
   */
  async uploadPhoto(dataUrl: string): Promise<string> {
    // Read once, when the call starts, so the photo is filed under whoever is signed in at that
    // moment. Since the method is async, the throw below reaches the caller as a rejection.
    const user = this.cloud.auth.currentUser;
    if (!user) throw new CloudError('unauthenticated', 'Sign in to store a photo.');
    // The ten random characters give each upload its own path, so a new photo doesn't take the
    // place of an earlier one. The caller has to save the returned URL wherever the photo is to
    // appear.
    return this.cloud.files.uploadDataUrl(imageStoragePath(user.uid, randomLettersAndDigits(10)), dataUrl);
  }

  // Push and card-payment requests, through the service's relay

  /** A push message to one player id, sent when subscribed to; yields the push service's answer. */
  sendNotification(msg: string, title: string, id: string, tipo: PushRole): Observable<unknown> {
    // This check runs when the method is called, not on subscription, and throws directly. An
    // error handler on the returned stream won't see it, and no request is built for a role
    // without settings.
    if (!this.environment.llavesOneginal.some((entry) => entry.tipoUsuario === tipo)) {
      throw new Error(`No push settings for the role "${tipo}"`);
    }
    // Sends the name of the root collection along, so the request states which data set it belongs
    // to. An answer that is missing becomes null, while values such as 0 or false pass through
    // unchanged.
    return this.relay
      .push({ root: this.rootCollection(), role: tipo, playerId: id, heading: title, message: msg })
      .pipe(map((response) => response.answer ?? null));
  }

  httpPost(url: string, body: DocumentData): Observable<unknown> {
    return this.cart.httpPost(url, body);
  }

  prepaidPrice(cart: Omit<PrepaidCartChoice, 'root'>): Promise<OrderFigures> {
    return this.cart.prepaidPrice(cart);
  }

  payByCard(cart: Omit<PrepaidCartChoice, 'root'>, card: { customer: string; card: string; esperado: number }): Promise<PrepaidOrderResponse> {
    return this.cart.payByCard(cart, card);
  }

  createPayPalPayment(cart: Omit<PrepaidCartChoice, 'root'>): Promise<PayPalPaymentResponse> {
    return this.cart.createPayPalPayment(cart);
  }

  confirmPayPalPayment(paymentId: string): Promise<string> {
    return this.cart.confirmPayPalPayment(paymentId);
  }

  approveStandInPayPalPayment(paymentId: string): Promise<void> {
    return this.cart.approveStandInPayPalPayment(paymentId);
  }

  httpGet(url: string): Observable<unknown> {
    return this.cart.httpGet(url);
  }

  /**
   * The default array is created anew for each call that omits list, so pieces from one call don't
   * carry over to the next. A list that is passed in reaches the gateway as the same array.
   */
  JSON_to_URLEncoded(element: unknown, key?: string, list: string[] = []): string {
    return this.cart.JSON_to_URLEncoded(element, key, list);
  }

  private rootCollection(): 'tests' | 'production' {
    return this.paths.rootCollection();
  }

  private profileRef(uid: string): DocumentReference {
    return this.paths.profileRef(uid);
  }

  /**
   * References are built by GatewayDocuments so that where a collection lies is decided in one
   * place; a query that bypassed it could read from a different root.
   */
  private collectionRef(name: string): CollectionReference {
    return this.paths.collectionRef(name);
  }

  private documentRef(collectionName: string, id: string): DocumentReference {
    return this.paths.documentRef(collectionName, id);
  }

  /**
   * Runs the query once. followRecords is its live counterpart for queries whose results must stay
   * current.
   */
  private list(query: Query): Promise<DocumentRecord[]> {
    return this.paths.list(query);
  }

  /** The document with `id`; rejects with not-found when it does not exist. */
  private existingRecord(ref: DocumentReference): Promise<DocumentRecord> {
    return this.paths.existingRecord(ref);
  }

  /**
   * Every snapshot hands over a complete new array, not the differences, and an empty one when
   * nothing matches. withId is passed straight to map, which also supplies the index, so giving
   * withId a second parameter would change what happens here.
   */
  private followRecords(query: Query, next: (records: DocumentRecord[]) => void, error: (error: CloudError) => void): Unsubscribe {
    return this.cloud.documents.onQuerySnapshot(query, (snapshot) => next(snapshot.docs.map(withId)), error);
  }

  /**
   * Builds a half-open range on the field. For "piz" it runs from "piz" up to, but not including,
   * "piz" plus the end marker: "pizza" falls inside, "pj" sorts after it, and "Pizza" sorts before
   * it because capitals come first. There is no limit, so a short text can return many records.
   */
  private searchByPrefix(collectionName: string, field: string, text: string): Promise<DocumentRecord[]> {
    return this.list(this.collectionRef(collectionName).where(field, '>=', text).where(field, '<', `${text}${PREFIX_END}`));
  }
}
