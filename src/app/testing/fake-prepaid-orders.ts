import { vi } from 'vitest';

/** The prepaid-order steps of a payment screen: this cart, payable and confirmed; `write` only records. */
export function fakePrepaidOrders<Cart>(cart: Cart) {
  return {
    readCart: vi.fn(async () => cart),
    mayPay: vi.fn(() => true),
    confirmPayment: vi.fn(async () => true),
    write: vi.fn(async (_cart: unknown, _paid: string, _key: string) => undefined),
  };
}
