import { vi } from 'vitest';

/** The prepaid-order steps of a payment screen: this cart, payable and confirmed; `placed` only records. */
export function fakePrepaidOrders<Cart>(cart: Cart) {
  return {
    readCart: vi.fn(async () => cart),
    mayPay: vi.fn(() => true),
    confirmPayment: vi.fn(async () => true),
    choiceOf: vi.fn((_cart: unknown) => ({ comercioID: 'c1', lineas: [{ id: 'arepa', cantidad: 3 }], cupon: '', direccionID: 'd1' })),
    placed: vi.fn((_cart: unknown) => undefined),
  };
}
