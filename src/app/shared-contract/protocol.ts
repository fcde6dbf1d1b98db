// What the local cloud and its client say to each other. HTTP requests go to
// `${base}/cloud/v1/...` with JSON bodies; a signed-in client sends
// `Authorization: Bearer <session token>`, the operator `X-Admin-Token`.
// A refused request answers a 4xx status with an ErrorBody.
import { FilterOp } from './values';
import { WireFields, WireValue } from './wire-values';

export const API_PREFIX = '/cloud/v1';
export const LIVE_PATH = `${API_PREFIX}/live`;
export const STORAGE_PREFIX = '/storage';
export const RELAY_PREFIX = '/relay/v1';

export interface ErrorBody {
  error: { code: string; message: string };
}

export interface WireQuery {
  collection: string;
  filters: { field: string; op: FilterOp; value: WireValue }[];
  orderBy: { field: string; direction: 'asc' | 'desc' }[];
  limit?: number;
}

/** A stored document; `version` grows on every write that changes it (0: missing). */
export interface WireDocument {
  path: string;
  exists: boolean;
  data?: WireFields;
  version: number;
}

export type WireWrite =
  | { kind: 'set'; path: string; data: WireFields; merge?: boolean }
  /** Keys of `data` may be dotted field paths; fails when the document is missing. */
  | { kind: 'update'; path: string; data: WireFields }
  | { kind: 'delete'; path: string };

/** The commit fails with `aborted` unless each document still has that version. */
export interface Precondition {
  path: string;
  version: number;
}

// POST /documents/get
export interface GetRequest {
  path: string;
}
export type GetResponse = WireDocument;

// POST /documents/query
export interface QueryRequest {
  query: WireQuery;
}
export interface QueryResponse {
  docs: WireDocument[];
}

// POST /documents/commit: all writes or none; answers {}.
export interface CommitRequest {
  writes: WireWrite[];
  preconditions?: Precondition[];
}

export interface SessionUser {
  uid: string;
  email: string;
}

// POST /auth/signup, POST /auth/signin
export interface CredentialsRequest {
  email: string;
  password: string;
}
export interface SessionResponse {
  user: SessionUser;
  token: string;
}
// GET /auth/session (bearer) answers { user } or 401; POST /auth/signout and
// POST /auth/delete (bearer) answer {}; POST /auth/reset { email } answers {}.
// GET /auth/outbox (operator) answers { mails: OutboxMail[] }.
export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
  link: string;
  sentAt: string;
}

// POST /files { path, dataUrl } (bearer) answers { url }; GET /files/url?path= answers { url }.
// The answered url is the file's download URL, GET /storage/<path>?token=<its token>
// (outside API_PREFIX): it serves the file to whoever holds it, and nothing without the token.
export interface UploadRequest {
  path: string;
  dataUrl: string;
}
export interface UrlResponse {
  url: string;
}

// The live socket at LIVE_PATH. The client first sends `auth`, then any
// number of `listen` and `unlisten`. The server answers `ready` once the
// session is known, then a `snapshot` (the whole answer) for each listener at
// once. After every change to an answer it sends a document listener a new
// `snapshot`, and a query listener the `changes` that turn the answer it
// holds into the new one; an `error` ends that listener. A refused `auth` answers
// an `error` with id 0 and closes the socket with SIGNED_OUT_CLOSE, and so does
// the end of the socket's session (sign-out, password reset, deletion, expiry);
// a `listen` before `auth` is refused as unauthenticated.
/** The close code of a socket whose credentials were refused or whose session ended: the client is signed out. */
export const SIGNED_OUT_CLOSE = 4001;

export type ClientMessage =
  | { op: 'auth'; token: string | null; adminToken?: string }
  | { op: 'listen'; id: number; doc: string }
  | { op: 'listen'; id: number; query: WireQuery }
  | { op: 'unlisten'; id: number };

/**
 * One change of a query's answer. Changes apply one after another: the
 * document at oldIndex leaves the list, then `doc` goes in at newIndex.
 */
export type WireChange =
  | { type: 'added'; newIndex: number; doc: WireDocument }
  | { type: 'modified'; oldIndex: number; newIndex: number; doc: WireDocument }
  | { type: 'removed'; oldIndex: number; path: string };

/**
 * A whole answer may come in pieces: a `snapshot` with `more`, then `piece`s
 * whose documents follow on, the last one without `more`; the listener holds
 * the answer once it is whole. A snapshot without `more` is the whole answer.
 */
export type ServerMessage =
  | { op: 'ready'; uid: string | null }
  | { op: 'snapshot'; id: number; docs: WireDocument[]; more?: true }
  | { op: 'piece'; id: number; docs: WireDocument[]; more?: true }
  | { op: 'changes'; id: number; changes: WireChange[] }
  | { op: 'error'; id: number; error: ErrorBody['error'] };

// POST ${RELAY_PREFIX}/referral-code, open to anyone and rate-limited.
export interface ReferralCodeRequest {
  root: 'tests' | 'production';
  code: string;
}
export interface ReferralCodeResponse {
  exists: boolean;
}

// POST ${RELAY_PREFIX}/chat-ticket (bearer): a chat ticket of the caller's
// account. Sent as the bearer token in place of a session, it opens that
// account's support chat only: reading and adding its messages and raising the
// profile's message `count` by one.
export interface ChatTicketResponse {
  uid: string;
  ticket: string;
  /** Milliseconds since 1970. */
  expiresAt: number;
}

export type PushRole = 'user' | 'conductor' | 'comercio';

// POST ${RELAY_PREFIX}/push (bearer): one push message to a player id that the
// caller may notify: the owner of a commerce of one of the caller's orders of
// the last hour (role "comercio"), or the driver assigned to one (role
// "conductor"). An empty player id sends nothing. Heading and message are the
// app's new-order texts of one language (else 400); a caller and an order
// send a few pushes only (else 429).
export interface PushRelayRequest {
  root: ReferralCodeRequest['root'];
  role: PushRole;
  playerId: string;
  heading: string;
  message: string;
}
export interface PushRelayResponse {
  sent: boolean;
  /** The push service's answer, when sent. */
  answer?: unknown;
}

/** The body of the push service's notification request. */
export interface PushRequest {
  app_id: string;
  include_player_ids: string[];
  headings: { en: string };
  contents: { en: string };
  data: { task: string };
}

// GET ${RELAY_PREFIX}/push/requests (operator): what the stand-in push service received.
export interface RecordedPush {
  path: string;
  authorization: string;
  contentType: string;
  body: PushRequest;
}

// POST ${RELAY_PREFIX}/card (bearer): one request to the card service, which
// the relay signs with its secret key. Allowed, with the form fields that the
// card screens send: POST /v1/tokens, POST /v1/customers, GET
// /v1/customers/<own customer id>/sources?object=card and POST
// /v1/customers/<own customer id>/sources; any other request, a charge too
// (the relay charges at card/pay), is refused (400) and nothing is sent. The
// answer is the card service's JSON body, with its status when it refuses. A
// customer id that the relay never recorded answers as the card service's
// missing customer. Without a card service: 501, unimplemented.
export interface CardRelayRequest {
  root?: ReferralCodeRequest['root'];
  method: 'GET' | 'POST';
  /** Path and query on the card service, e.g. "/v1/tokens". */
  path: string;
  /** The form-encoded body of a POST. */
  form?: string;
}

/** The services whose payments the relay records: a payment record's and a prepaid order's `paid`. */
export type PrepaidPayment = 'paypal' | 'stripe';

// A prepaid order is priced and written by the relay, as a cash order is: the
// customer sends the cart as chosen (its commerce, lines, coupon and saved
// address), the relay prices it, takes the payment of that amount and writes
// the order (servicios/<payment reference>, its paykey) with the payment's
// record (pagos/<reference>) in one commit: one payment, one order. A blocked
// account pays for nothing (403). A payment service that this server lacks
// answers 501, unimplemented; a stand-in's payments are refused under production.
export type PrepaidCartChoice = Pick<CashOrderRequest, 'root' | 'comercioID' | 'lineas' | 'cupon' | 'direccionID'>;

// POST ${RELAY_PREFIX}/prepaid/price (bearer): the cart's figures, writing nothing.
export interface PrepaidPriceResponse {
  figuras: OrderFigures;
}

// POST ${RELAY_PREFIX}/card/pay (bearer): the relay charges the caller's own
// card customer and card the priced total, when it is the one the customer
// confirmed (`esperado`, the figures' total); else it charges nothing and
// answers its own figures.
export interface CardPayRequest extends PrepaidCartChoice {
  customer: string;
  card: string;
  esperado: number;
}

export type PrepaidOrderResponse =
  /** Paid and written: the order's id, which is the payment's reference. */
  | { placed: true; id: string }
  /** Priced otherwise than confirmed: nothing paid. */
  | { placed: false; figuras: OrderFigures };

// POST ${RELAY_PREFIX}/paypal/payment (bearer): the relay creates a PayPal
// payment (a single "sale" in the app's currency) of the priced total, tied to
// the caller and the order, which the payment sheet approves.
export interface PayPalPaymentResponse {
  id: string;
  /** In the currency's units, as the sheet shows it. */
  amount: string;
  currency: string;
}

// POST ${RELAY_PREFIX}/paypal/confirm (bearer): the relay asks PayPal for the
// payment, and writes its order when it is one that the relay created for the
// caller, approved and paid for that amount; any other is refused, and a
// payment confirmed once places no second order.
export interface PayPalConfirmRequest {
  root: ReferralCodeRequest['root'];
  paymentId: string;
}

// POST ${RELAY_PREFIX}/paypal/stand-in-approval (bearer), only where PayPal's
// stand-in answers: the stand-in payment sheet approves a payment that the
// relay created for the caller; no money moves.
export interface PayPalStandInApproval {
  paymentId: string;
}

// POST ${RELAY_PREFIX}/cash-order (bearer): the customer's cart as chosen; the
// relay prices it from the catalogue, the customer's purchase history, the
// coupon and the city's rates over its own route, and writes the order and
// its commerce parts in one commit. When its figures are not the ones the
// customer confirmed (`esperado`), it writes nothing and answers its own.
export interface CashOrderLine {
  /** The product's id. */
  id: string;
  /** Units, a whole number from 0. */
  cantidad: number;
}
export interface CashOrderRequest {
  root: ReferralCodeRequest['root'];
  comercioID: string;
  lineas: CashOrderLine[];
  /** The claimed coupon's id where the cart takes it off; empty: none. */
  cupon: string;
  /** The id of the customer's saved address that the order goes to. */
  direccionID: string;
  observacion: string;
  pago: 'efectivo';
  esperado: OrderFigures;
}

/** An order's money as the customer sees it on the cart's bill. */
export interface OrderFigures {
  /** Each line's total, in the cart's order. */
  lineas: number[];
  /** Each commerce's sum before (`subTotal`) and after (`total`) the coupon, with the coupon's value and kind ("$", "%"; none: null and ""). */
  comercios: { id: string; subTotal: number; total: number; descuento: number | null; tipoDescuento: string }[];
  /** The commerces' totals together. */
  subTotal: number;
  /** The delivery fee. */
  domicilio: number;
  /** `subTotal` plus `domicilio`. */
  total: number;
}

export type CashOrderResponse =
  /** Written: the order's id. */
  | { placed: true; id: string; figuras: OrderFigures }
  /** Priced otherwise than confirmed: nothing written. */
  | { placed: false; figuras: OrderFigures };
