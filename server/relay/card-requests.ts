// The requests of the card service that the app makes, told apart by
// method and path (query included).
export type CardRequest =
  | { kind: 'token' }
  | { kind: 'customer' }
  | { kind: 'cards'; customer: string }
  | { kind: 'add-card'; customer: string }
  | { kind: 'charge' };

const CUSTOMER_CARDS = /^\/v1\/customers\/([^/?]+)\/sources\?object=card$/;
const CUSTOMER_SOURCES = /^\/v1\/customers\/([^/?]+)\/sources$/;

/** Which of the app's requests this is, or null for any other. */
export function cardRequestOf(method: string, target: string): CardRequest | null {
  if (method === 'GET') {
    const customer = CUSTOMER_CARDS.exec(target)?.[1];
    return customer ? { kind: 'cards', customer } : null;
  }
  if (method !== 'POST') return null;
  if (target === '/v1/tokens') return { kind: 'token' };
  if (target === '/v1/customers') return { kind: 'customer' };
  if (target === '/v1/charges') return { kind: 'charge' };
  const customer = CUSTOMER_SOURCES.exec(target)?.[1];
  return customer ? { kind: 'add-card', customer } : null;
}
