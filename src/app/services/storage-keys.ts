import type { CartCoupon, CartEntry } from '../shared-contract/cart-records';
import { LatLng, parsePoint } from '../shared-contract/lat-lng';

// Every key the app keeps in the web view's local storage.
export const StorageKeys = {
  uid: 'uid',
  language: 'language',
  selectedCity: 'selectedCity',
  help: 'help',
  userCart: 'userCart',
  cartNote: 'cartNote',
  coupon: 'coupon',
  rest: 'rest',
  fcm: 'fcm',
  Address: 'Address',
  datosCart: 'datosCart',
  comercios: 'comercios',
  deliveryAddress: 'deliveryAddress',
  comerciosCart: 'comerciosCart',
  foods: 'foods',
  vid: 'vid',
  totalItem: 'totalItem',
  lastActiveAddress: 'lastActiveAddress',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys that survive the clear at sign-out. */
const KEPT_AT_SIGN_OUT = [StorageKeys.language, StorageKeys.selectedCity];

/** Empties local storage but for the given keys. */
function clearStorageKeeping(keys: readonly StorageKey[], storage: Storage): void {
  const kept = keys.map((key) => [key, storage.getItem(key)] as const);
  storage.clear();
  for (const [key, value] of kept) if (value !== null) storage.setItem(key, value);
}

/** Empties local storage but for the language and the chosen city. */
export function clearStorageAtSignOut(storage: Storage = localStorage): void {
  clearStorageKeeping(KEPT_AT_SIGN_OUT, storage);
}

/** After a paid order: the cart and the coupon go, the signed-in user, the language and the city stay. */
export function clearStorageAfterPaidOrder(storage: Storage = localStorage): void {
  clearStorageKeeping([StorageKeys.uid, ...KEPT_AT_SIGN_OUT], storage);
}

/** The stored `language`; when it is absent or empty, `fallback`, which is stored in its place. */
export function storedLanguageOr(fallback: string, storage: Storage = localStorage): string {
  const stored = storage.getItem(StorageKeys.language);
  if (stored) return stored;
  storage.setItem(StorageKeys.language, fallback);
  return fallback;
}

/** The signed-in user's id as stored at sign-in; null when nobody is stored. */
export function readStoredUid(storage: Storage = localStorage): string | null {
  return storage.getItem(StorageKeys.uid);
}

/** The text stored under the key; null when it holds none. */
export function readStoredText(key: StorageKey, storage: Storage = localStorage): string | null {
  return storage.getItem(key);
}

export function writeStoredText(key: StorageKey, value: string, storage: Storage = localStorage): void {
  storage.setItem(key, value);
}

export function writeStoredJson(key: StorageKey, value: unknown, storage: Storage = localStorage): void {
  storage.setItem(key, JSON.stringify(value));
}

export function storeUid(uid: string, storage: Storage = localStorage): void {
  storage.setItem(StorageKeys.uid, uid);
}

/** The JSON value stored under the key; an absent key, an empty text or text that is not JSON read as null. */
export function readStoredJson(key: StorageKey, storage: Storage = localStorage): unknown {
  const text = storage.getItem(key);
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The cart lines under `userCart`, or null when it holds no JSON list. */
export function readStoredCart(storage: Storage = localStorage): unknown[] | null {
  const cart = readStoredJson(StorageKeys.userCart, storage);
  return Array.isArray(cart) ? cart : null;
}

/** The cart lines under `userCart` as the cart screens read them; none when it holds no JSON list. */
export function readStoredCartLines(storage: Storage = localStorage): CartEntry[] {
  return (readStoredCart(storage) ?? []) as CartEntry[];
}

/** Stores the cart lines under `userCart`. */
export function storeCartLines(lines: readonly CartEntry[], storage: Storage = localStorage): void {
  storage.setItem(StorageKeys.userCart, JSON.stringify(lines));
}

/** An empty cart under `userCart` when it holds no JSON list. */
export function storeEmptyCartIfNone(storage: Storage = localStorage): void {
  if (readStoredCart(storage) === null) storage.setItem(StorageKeys.userCart, '[]');
}

/** Stores the claimed coupon under `coupon`. */
export function storeCoupon(coupon: CartCoupon, storage: Storage = localStorage): void {
  storage.setItem(StorageKeys.coupon, JSON.stringify(coupon));
}

/** After a cash order: the cart's lines, commerces and note go; the claimed coupon stays. */
export function clearStorageAfterCashOrder(storage: Storage = localStorage): void {
  for (const key of [StorageKeys.datosCart, StorageKeys.userCart, StorageKeys.cartNote, StorageKeys.comercios]) storage.removeItem(key);
}

/** The claimed coupon under `coupon`, or null when none is stored or it is no JSON record. */
export function readStoredCoupon(storage: Storage = localStorage): CartCoupon | null {
  const coupon = readStoredJson(StorageKeys.coupon, storage);
  return typeof coupon === 'object' && coupon !== null && !Array.isArray(coupon) ? (coupon as CartCoupon) : null;
}

/** Keeps the position of the customer's active address, from which the home tab starts before the addresses answer. */
export function storeLastActiveAddress(uid: string, position: LatLng, storage: Storage = localStorage): void {
  storage.setItem(StorageKeys.lastActiveAddress, JSON.stringify({ uid, lat: position.lat, lng: position.lng }));
}

/** The position of the customer's last known active address on this device; null when another's or none is stored. */
export function readLastActiveAddress(uid: string, storage: Storage = localStorage): LatLng | null {
  const stored = readStoredJson(StorageKeys.lastActiveAddress, storage) as { uid?: unknown; lat?: unknown; lng?: unknown } | null;
  return stored !== null && typeof stored === 'object' && stored.uid === uid ? parsePoint(stored) : null;
}
