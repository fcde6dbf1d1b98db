// Which user each customer of the card service belongs to: recorded when the
// relay creates the customer, so that a user reaches only their own cards.
import { Db } from '../database';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS relay_card_customers (
  customer_id TEXT PRIMARY KEY NOT NULL,
  uid TEXT NOT NULL
);
`;

export class CardCustomers {
  private readonly insert;
  private readonly selectOwner;

  constructor(db: Db) {
    db.exec(SCHEMA);
    this.insert = db.prepare<[string, string]>('INSERT OR IGNORE INTO relay_card_customers (customer_id, uid) VALUES (?, ?)');
    this.selectOwner = db.prepare<[string], string>('SELECT uid FROM relay_card_customers WHERE customer_id = ?').pluck();
  }

  assign(customerId: string, uid: string): void {
    this.insert.run(customerId, uid);
  }

  /** The user the customer was created for, or null when the relay never recorded it. */
  ownerOf(customerId: string): string | null {
    return this.selectOwner.get(customerId) ?? null;
  }
}
