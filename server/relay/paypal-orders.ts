// The PayPal payments that the relay created, each for one caller and one
// priced order under one root: a payment is confirmed only as the order it was
// created for. Kept in the data folder's database, so that a payment approved
// across a restart still places its order.
import { PrepaidOrder } from '../../src/app/shared-contract/prepaid-order';
import { PrepaidCartChoice } from '../../src/app/shared-contract/protocol';
import { Db } from '../database';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS relay_paypal_orders (
  payment_id TEXT PRIMARY KEY NOT NULL,
  uid TEXT NOT NULL,
  root TEXT NOT NULL,
  amount REAL NOT NULL,
  currency TEXT NOT NULL,
  order_record TEXT NOT NULL
);
`;

export interface PayPalOrder {
  uid: string;
  root: PrepaidCartChoice['root'];
  /** What the payment takes, in the currency's units. */
  amount: number;
  currency: string;
  order: PrepaidOrder;
}

interface Row {
  uid: string;
  root: PrepaidCartChoice['root'];
  amount: number;
  currency: string;
  order_record: string;
}

export class PayPalOrders {
  private readonly insert;
  private readonly select;

  constructor(db: Db) {
    db.exec(SCHEMA);
    this.insert = db.prepare<[string, string, string, number, string, string]>(
      'INSERT INTO relay_paypal_orders (payment_id, uid, root, amount, currency, order_record) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.select = db.prepare<[string], Row>('SELECT uid, root, amount, currency, order_record FROM relay_paypal_orders WHERE payment_id = ?');
  }

  add(paymentId: string, { uid, root, amount, currency, order }: PayPalOrder): void {
    this.insert.run(paymentId, uid, root, amount, currency, JSON.stringify(order));
  }

  /** The order that the payment was created for, or null when the relay created no such payment. */
  of(paymentId: string): PayPalOrder | null {
    const row = this.select.get(paymentId);
    return row
      ? { uid: row.uid, root: row.root, amount: row.amount, currency: row.currency, order: JSON.parse(row.order_record) as PrepaidOrder }
      : null;
  }
}
