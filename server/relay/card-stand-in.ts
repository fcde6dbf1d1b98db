// The card service of the local cloud where PAYMENT_STAND_INS names it: the
// requests of the card screens (tokens, customers, a customer's cards, a card
// added to a customer, charges). Customers and their cards are kept in the
// data folder's database, so that they outlive a restart; tokens live in
// memory until used (the newest `keep` of them). One test card is accepted;
// any other is declined.
import { autoId } from '../../src/app/shared-contract/values';
import { Db } from '../database';
import { BoundedMap } from './bounded-map';
import { cardRequestOf, noSuchCustomer } from './card-requests';
import { OutgoingAnswer, OutgoingRequest, OutsideService } from './outgoing';

export const TEST_CARD_NUMBER = '4242424242424242';

interface Card {
  id: string;
  object: 'card';
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS card_stand_in_cards (
  customer_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  card TEXT NOT NULL,
  PRIMARY KEY (customer_id, position)
);
`;

function refusal(status: number, type: string, message: string): OutgoingAnswer {
  return { status, body: { error: { type, message } } };
}

/** The customers and their cards, in the order they were added; a customer has at least one. */
class StoredCards {
  private readonly insert;
  private readonly select;

  constructor(db: Db) {
    db.exec(SCHEMA);
    this.insert = db.prepare<[{ customer: string; card: string }]>(
      'INSERT INTO card_stand_in_cards (customer_id, position, card) SELECT @customer, COUNT(*), @card FROM card_stand_in_cards WHERE customer_id = @customer',
    );
    this.select = db.prepare<[string], string>('SELECT card FROM card_stand_in_cards WHERE customer_id = ? ORDER BY position').pluck();
  }

  add(customer: string, card: Card): void {
    this.insert.run({ customer, card: JSON.stringify(card) });
  }

  /** The customer's cards, or null when there is no such customer. */
  of(customer: string): Card[] | null {
    const cards = this.select.all(customer).map((text) => JSON.parse(text) as Card);
    return cards.length > 0 ? cards : null;
  }
}

export class CardStandIn {
  /** Tokens not yet used, with their card. */
  private readonly tokens: BoundedMap<string, Card>;
  private readonly customers: StoredCards;

  constructor(
    private readonly secretKey: string,
    db: Db,
    keep: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.tokens = new BoundedMap(keep);
    this.customers = new StoredCards(db);
  }

  readonly service: OutsideService = (request) => Promise.resolve(this.answer(request));

  private answer(request: OutgoingRequest): OutgoingAnswer {
    if (request.headers['authorization'] !== `Bearer ${this.secretKey}`) {
      return refusal(401, 'invalid_request_error', 'Invalid API Key provided.');
    }
    const form = new URLSearchParams(request.body ?? '');
    const card = cardRequestOf(request.method, request.path);
    switch (card?.kind) {
      case 'token':
        return this.createToken(form);
      case 'customer':
        return this.createCustomer(form);
      case 'cards':
        return this.cardsOf(card.customer);
      case 'add-card':
        return this.addCard(card.customer, form);
      case 'charge':
        return this.charge(form);
      default:
        return refusal(404, 'invalid_request_error', `Unrecognized request URL (${request.method}: ${request.path}).`);
    }
  }

  private createToken(form: URLSearchParams): OutgoingAnswer {
    const month = Number(form.get('card[exp_month]'));
    const year = Number(form.get('card[exp_year]'));
    const today = this.now();
    const expired = year < today.getFullYear() || (year === today.getFullYear() && month < today.getMonth() + 1);
    if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || expired) {
      return refusal(402, 'card_error', "Your card's expiration date is invalid.");
    }
    if (form.get('card[number]') !== TEST_CARD_NUMBER) return refusal(402, 'card_error', 'Your card was declined.');
    const card: Card = { id: `card_${autoId()}`, object: 'card', brand: 'Visa', last4: '4242', exp_month: month, exp_year: year };
    const id = `tok_${autoId()}`;
    this.tokens.set(id, card);
    return { status: 200, body: { id, object: 'token', card } };
  }

  private createCustomer(form: URLSearchParams): OutgoingAnswer {
    const token = form.get('source') ?? '';
    const card = this.tokens.get(token);
    if (!card) return refusal(400, 'invalid_request_error', `No such token: '${token}'`);
    this.tokens.delete(token);
    const id = `cus_${autoId()}`;
    this.customers.add(id, card);
    return {
      status: 200,
      body: { id, object: 'customer', email: form.get('email'), default_source: card.id, sources: { object: 'list', data: [card] } },
    };
  }

  /** Takes the token's card (`source`) into the customer's cards; answers the card. */
  private addCard(customer: string, form: URLSearchParams): OutgoingAnswer {
    if (!this.customers.of(customer)) return noSuchCustomer(404, customer);
    const token = form.get('source') ?? '';
    const card = this.tokens.get(token);
    if (!card) return refusal(400, 'invalid_request_error', `No such token: '${token}'`);
    this.tokens.delete(token);
    this.customers.add(customer, card);
    return { status: 200, body: card };
  }

  private cardsOf(customer: string): OutgoingAnswer {
    const cards = this.customers.of(customer);
    if (!cards) return noSuchCustomer(404, customer);
    return { status: 200, body: { object: 'list', data: cards } };
  }

  private charge(form: URLSearchParams): OutgoingAnswer {
    const amount = Number(form.get('amount'));
    const currency = form.get('currency') ?? '';
    if (!Number.isInteger(amount) || amount <= 0 || currency === '') {
      return refusal(400, 'invalid_request_error', 'A charge needs a positive whole amount and a currency.');
    }
    const customer = form.get('customer');
    // The card to charge, by its current name or by the older `card`.
    const source = form.get('source') ?? form.get('card');
    if (customer !== null) {
      const cards = this.customers.of(customer);
      if (!cards) return noSuchCustomer(400, customer);
      if (source !== null && !cards.some((card) => card.id === source)) {
        return refusal(400, 'invalid_request_error', `Customer ${customer} has no card ${source}.`);
      }
    } else if (source === null || !this.tokens.delete(source)) {
      return refusal(400, 'invalid_request_error', 'A charge needs a customer or an unused token.');
    }
    return {
      status: 200,
      body: { id: `ch_${autoId()}`, object: 'charge', amount, currency, customer, paid: true, status: 'succeeded' },
    };
  }
}
