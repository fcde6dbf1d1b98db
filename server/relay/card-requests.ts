// The requests of the card service that the app makes, told apart by
// method and path (query included), with the form fields each one sends.
import type { OutgoingAnswer } from './outgoing';

export type CardRequest =
  { kind: 'token' } | { kind: 'customer' } | { kind: 'cards'; customer: string } | { kind: 'add-card'; customer: string } | { kind: 'charge' };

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

/** The card service's answer for a customer it does not know, the code by which the card screens tell it. */
export function noSuchCustomer(status: number, customer: string): OutgoingAnswer {
  return { status, body: { error: { type: 'invalid_request_error', message: `No such customer: '${customer}'`, code: 'resource_missing' } } };
}

/** The form fields of each request as the card screens send them: those it needs, and those it may add. */
const FORM_FIELDS: Record<CardRequest['kind'], { needed: string[]; optional: string[] }> = {
  token: { needed: ['card[number]', 'card[exp_month]', 'card[exp_year]', 'card[cvc]'], optional: [] },
  customer: { needed: ['source'], optional: ['description', 'email'] },
  cards: { needed: [], optional: [] },
  'add-card': { needed: ['source'], optional: [] },
  charge: { needed: ['amount', 'currency', 'customer', 'card'], optional: [] },
};

const WHOLE_AMOUNT = /^[1-9][0-9]{0,14}$/;
const CURRENCY_CODE = /^[A-Za-z]{3}$/;

/** What is wrong with the form of the request, or null when it is one that the card screens send. */
export function cardFormProblem(card: CardRequest, form: URLSearchParams): string | null {
  const { needed, optional } = FORM_FIELDS[card.kind];
  const names = [...form.keys()];
  const unknown = names.find((name) => !needed.includes(name) && !optional.includes(name));
  if (unknown !== undefined) return `The field ${JSON.stringify(unknown)} is not one that this card request takes.`;
  const repeated = names.find((name, index) => names.indexOf(name) !== index);
  if (repeated !== undefined) return `The field ${JSON.stringify(repeated)} is given more than once.`;
  const missing = needed.find((name) => !form.get(name));
  if (missing !== undefined) return `This card request needs the field ${JSON.stringify(missing)}.`;
  if (card.kind === 'charge' && !WHOLE_AMOUNT.test(form.get('amount')!)) return 'amount must be a whole number above 0.';
  if (card.kind === 'charge' && !CURRENCY_CODE.test(form.get('currency')!)) return 'currency must be a code of three letters.';
  return null;
}
