/*
 * Pins how price rules turn a quantity and a purchase history into a line total, and when that
 * history can be ignored. The first suite works through totals in both modes, per unit and by
 * whole quantity. The second runs lineTotal over many histories to hold historyMatters to its
 * answers, so the two functions must change together.
 */
import { historyMatters, lineTotal } from './line-total';
import { Restriccion } from './cart-records';

const rule = (cantidad: number, precio: number, tipoPrecio: string, tipo: string): Restriccion => ({ cantidad, precio, tipoPrecio, tipo });

describe('lineTotal', () => {
  const firstFreeThirdHalf = [rule(1, 0, 'especifico', 'usuario'), rule(3, 45, 'especifico', 'servicio')];
  // An "usuario" rule holds while its unit number is above the history: with one earlier unit 2 >
  // 1 gives 90 + 70 = 160, with two it fails and both units cost 90.
  const unitTwoForNewCustomers = [rule(2, 70, 'especifico', 'usuario')];

  // Worked through for the rules that price unit 1 at 0 and unit 3 at 45: a new customer pays 0 +
  // 90 + 45 = 135. With one earlier unit the first rule lapses, but the "servicio" rule ignores
  // history, so the total is 90 + 90 + 45 = 225.
  it.each<[string, Restriccion[], number, number, number]>([
    // [case, rules, quantity, history, total]; unit price 90 throughout
    ['no rules', [], 3, 0, 270],
    ['no rules, quantity 0', [], 0, 0, 0],
    ['per unit, new customer', firstFreeThirdHalf, 3, 0, 135],
    ['per unit, one earlier unit (a cancelled order counts)', firstFreeThirdHalf, 3, 1, 225],
    ['per unit, many earlier units', firstFreeThirdHalf, 3, 7, 225],
    ['per unit, quantity 0', firstFreeThirdHalf, 0, 0, 0],
    ['per unit, quantity below the later rule', firstFreeThirdHalf, 2, 0, 90],
    ['"usuario" unit 2 with one earlier unit still holds', unitTwoForNewCustomers, 2, 1, 160],
    ['"usuario" unit 2 with two earlier units no longer holds', unitTwoForNewCustomers, 2, 2, 180],
    [
      'per unit reads a "unidad" rule as the price of its unit',
      [rule(1, 10, 'especifico', 'servicio'), rule(2, 50, 'unidad', 'servicio')],
      3,
      0,
      150,
    ],
    ['two rules for one unit: the first one prices it', [rule(2, 60, 'especifico', 'usuario'), rule(2, 30, 'especifico', 'servicio')], 2, 5, 150],
    ['a rule of another tipo never qualifies', [rule(1, 5, 'especifico', 'cliente')], 1, 0, 90],
    ['quantity mode, matching quantity', [rule(2, 70, 'unidad', 'usuario')], 2, 9, 140],
    ['quantity mode, below', [rule(2, 70, 'unidad', 'usuario')], 1, 0, 90],
    ['quantity mode, above', [rule(2, 70, 'unidad', 'usuario')], 3, 0, 270],
    ['quantity mode, "total" priced per unit', [rule(3, 80, 'total', 'servicio')], 3, 0, 240],
    ['quantity mode, first matching rule', [rule(2, 70, 'total', 'servicio'), rule(2, 10, 'unidad', 'servicio')], 2, 0, 140],
  ])('%s', (_case, rules, quantity, history, total) => {
    expect(lineTotal(90, rules, quantity, history)).toBe(total);
  });

  it('compares numeric texts by value', () => {
    const stored = [{ cantidad: '1', precio: '0', tipoPrecio: 'especifico', tipo: 'usuario' }];
    // Unit 1 matches the text '1' and costs 0, unit 2 has no rule and costs 90.
    expect(lineTotal(90, stored, 2, 0)).toBe(90);
    expect(lineTotal(90, [{ cantidad: '2', precio: '70', tipoPrecio: 'unidad', tipo: 'servicio' }], 2, 0)).toBe(140);
  });
});

describe('historyMatters', () => {
  const ruleSets: Restriccion[][] = [
    [],
    [rule(1, 0, 'especifico', 'usuario'), rule(3, 45, 'especifico', 'servicio')],
    [rule(2, 70, 'especifico', 'usuario')],
    [rule(2, 70, 'unidad', 'usuario')],
    [rule(1, 10, 'especifico', 'servicio'), rule(2, 50, 'unidad', 'usuario')],
    [rule(2, 60, 'especifico', 'servicio'), rule(2, 30, 'especifico', 'usuario')],
    [rule(1.5, 60, 'especifico', 'usuario')],
    [{ cantidad: '2', precio: '0', tipoPrecio: 'especifico', tipo: 'usuario' }],
  ];
  // NaN fails every comparison, so no "usuario" rule holds under it; -1 acts like 0 for rules
  // numbered from 1.
  const histories = [0, 1, 2, 3, 7, -1, NaN];

  it('is false only where no earlier purchase can change the line total, and true where one does', () => {
    for (const rules of ruleSets) {
      for (let quantity = 0; quantity <= 4; quantity++) {
        const totals = new Set(histories.map((history) => lineTotal(90, rules, quantity, history)));
        // Checked one way only, because true may be over-cautious. When a "servicio" rule at 60
        // comes before an "usuario" rule for the same unit, the total stays put, yet
        // historyMatters answers true.
        if (!historyMatters(rules, quantity)) expect(totals.size, JSON.stringify({ rules, quantity })).toBe(1);
      }
    }
    expect(historyMatters([rule(1, 0, 'especifico', 'usuario')], 1)).toBe(true);
    // The rule prices unit 2, which a quantity of 1 never reaches.
    expect(historyMatters([rule(2, 70, 'especifico', 'usuario')], 1)).toBe(false);
    expect(historyMatters([{ cantidad: '2', precio: '0', tipoPrecio: 'especifico', tipo: 'usuario' }], 3)).toBe(true);
  });
});
