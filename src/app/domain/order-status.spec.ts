/*
 * Pins how an order's raw status becomes what the customer sees: the line on the history card,
 * whether cancelling is offered and whether the driver shows. The tables pass raw values straight
 * in, non-text ones included, because the functions accept unknown input and match it exactly,
 * without trimming or changing case.
 */
import { CANCELLED_BY_CUSTOMER, historyStatusLine, isCancellable, showsDriver } from './order-status';

describe('historyStatusLine', () => {
  // The 'toString' row guards the own-property check: a bare lookup in the key table would find
  // the inherited method and build a line from it.
  it.each<[unknown, string | null, boolean, boolean]>([
    ['created', 'Order created', true, false],
    ['accepted', 'Your order has been accepted', true, false],
    ['rejected', 'Your order has been rejected', true, true],
    ['doing', 'Your order is being prepared', true, false],
    ['ontrade', 'Your order is being prepared', true, false],
    ['ongoing', 'Your order is on way', true, false],
    ['delivered', 'Delivered', true, false],
    ['completed', 'Delivered', true, false],
    ['cancel', CANCELLED_BY_CUSTOMER, false, false],
    ['ready', null, false, false],
    ['Created', null, false, false],
    [' created', null, false, false],
    ['toString', null, false, false],
    [undefined, null, false, false],
    [3, null, false, false],
  ])('%o: %o', (estado, text, translated, danger) => {
    const line = historyStatusLine(estado);
    if (text === null) expect(line).toBeNull();
    else expect(line).toEqual({ text, translated, danger });
  });
});

describe('the detail screen by status', () => {
  // The two flags are not opposites: 'doing' gives false for both, while an unrecognised value
  // such as 'CREATED' can't be cancelled yet shows the driver.
  it.each<[unknown, boolean, boolean]>([
    ['created', true, false],
    ['doing', false, false],
    ['accepted', false, true],
    ['ongoing', false, true],
    ['delivered', false, true],
    ['cancel', false, true],
    ['CREATED', false, true],
    [undefined, false, true],
  ])('%o: cancellable %o, driver shown %o', (estado, cancellable, driver) => {
    expect(isCancellable(estado)).toBe(cancellable);
    expect(showsDriver(estado)).toBe(driver);
  });
});
