/*
 * These tests check the documents built for a cash order from a cart, its coupon and a delivery
 * fee. The helper runs the real summary and totals first, so the discounts seen here come from the
 * same path as the cart's figures. The cases then compare the order document, whose products and
 * commerces are JSON text, with the separate document of each commerce.
 */
import { CartCoupon, CartEntry, summarizeCart } from './cart-records';
import { buildCashOrder, CashOrderInput } from './cash-order';
import { cartTabTotals } from './cart-totals';

const burger = { id: 'burger', nombreComercial: 'Burger Caribe', usuarioID: 'owner1', direcciones: [{ lat: 11, lng: -74.8 }] };
const pan = { id: 'pan', nombreComercial: 'Panadería', usuarioID: 'owner2', direcciones: [{ lat: 10.99, lng: -74.79 }] };

/**
 * The unit price is derived from the total, so a quantity of 0 would not give a usable price.
 */
function line(id: string, comercio: typeof burger, cantidad: number, total: number): CartEntry {
  return { id, comercioID: comercio.id, nombre: id, precio: total / cantidad, restricciones: [], comercio, cantidad, total };
}

const direccion = { address: 'Carrera 53 # 79-120', lat: 11.001, lng: -74.809, id: 'casa' };
/**
 * Months count from 0, so this is 5 January in local time. The single-digit month and day show
 * that the day key pads them: '20270105'.
 */
const NOW = new Date(2027, 0, 5, 9, 7, 3);

/**
 * `extra` is spread last so that a case can override any input field. The totals stay computed
 * with a fee of 3100 even if a case passes another `tarifa`.
 */
function order(lines: CartEntry[], coupon: CartCoupon | null, extra: Partial<CashOrderInput> = {}) {
  const summary = summarizeCart(lines, coupon);
  return buildCashOrder({
    clienteID: 'alice',
    lines,
    comercios: summary.comercios,
    totals: cartTabTotals(summary, 3100),
    tarifa: 3100,
    observacion: 'sin cebolla',
    direccion,
    identificador: '042917',
    now: NOW,
    ...extra,
  });
}

describe('buildCashOrder', () => {
  const lines = [line('h1', burger, 2, 36000), line('h2', burger, 1, 24000)];

  it('writes the servicios document with its fields in order', () => {
    const { servicio } = order(lines, null);
    // Field order needs its own check, because the object match below does not look at the order
    // of keys.
    expect(Object.keys(servicio)).toEqual([
      'clienteID',
      'productos',
      'fecha',
      'direccion',
      'identificador',
      'subTotal',
      'total',
      'tarifas',
      'fechaFiltro',
      'comercios',
      'domicilio',
      'estado',
      'observacion',
      'pago',
      'modena',
    ]);
    expect(servicio).toMatchObject({
      clienteID: 'alice',
      fecha: NOW.toString(),
      direccion,
      identificador: '042917',
      subTotal: 60000,
      total: 63100,
      tarifas: '[]',
      fechaFiltro: '20270105',
      domicilio: 3100,
      estado: 'created',
      observacion: 'sin cebolla',
      pago: 'efectivo',
      modena: 'cod',
    });
    // the lines without their commerce, in cart order, for the purchase history
    const productos = JSON.parse(servicio.productos);
    expect(productos.map((entry: CartEntry) => [entry.id, entry.cantidad])).toEqual([
      ['h1', 2],
      ['h2', 1],
    ]);
    expect(productos.some((entry: CartEntry) => 'comercio' in entry)).toBe(false);
    // The commerce is left out of a copy of each line, so the cart line must still hold the very
    // same commerce object.
    expect(lines[0].comercio).toBe(burger);
  });

  it('with a % coupon: the discount on the commerce entry and the ordenes document, pago empty on the entry only', () => {
    const coupon = { id: 'cup10', tipo: '%', descuento: '10', disponibleEn: [{ id: 'burger' }] };
    const { servicio, ordenes } = order(lines, coupon);
    // These figures must be equal in both documents: 10 % of 60000 is 6000, leaving 54000, and the
    // text '10' becomes the number 10.
    const figures = {
      nombreComercial: 'Burger Caribe',
      subTotal: 60000,
      total: 54000,
      descuentoID: 'cup10',
      descuento: 10,
      tipoDescuento: '%',
      estado: 'created',
    };
    expect(JSON.parse(servicio.comercios)).toEqual([{ id: 'burger', direccionComercial: burger.direcciones, ...figures, pago: '' }]);
    expect(ordenes).toEqual([{ servicioID: '', comercioID: 'burger', ...figures, pago: 'efectivo' }]);
    expect(Object.keys(ordenes[0])[0]).toBe('servicioID');
    // The order's `subTotal` is the sum after discounts, 54000, while a commerce's `subTotal` is
    // the sum before them, 60000.
    expect(servicio.subTotal).toBe(54000);
  });

  it('without a coupon, and a coupon of another commerce: empty discount fields, null descuento', () => {
    // The coupon covers only pan, so the burger entry shows the empty discount fields and pan
    // drops from 3000 to 2500.
    const coupon = { id: 'cupPan', tipo: '$', descuento: 500, disponibleEn: [{ id: 'pan' }] };
    const { servicio, ordenes } = order([...lines, line('b1', pan, 2, 3000)], coupon);
    const comercios = JSON.parse(servicio.comercios);
    expect(
      comercios.map((entry: { id: string; descuentoID: string; descuento: unknown; tipoDescuento: string; pago: string }) => [
        entry.id,
        entry.descuentoID,
        entry.descuento,
        entry.tipoDescuento,
        entry.pago,
      ]),
    ).toEqual([
      ['burger', '', null, '', 'efectivo'],
      ['pan', 'cupPan', 500, '$', ''],
    ]);
    // Pan's payment reads 'efectivo' here although its entry inside the order is empty, since only
    // that entry depends on the coupon.
    expect(ordenes.map((entry) => [entry.comercioID, entry.total, entry.pago])).toEqual([
      ['burger', 60000, 'efectivo'],
      ['pan', 2500, 'efectivo'],
    ]);
  });

  // A missing note becomes an empty text, and a note of 140 characters is written without being
  // cut.
  it.each([
    [undefined, ''],
    ['', ''],
    ['x'.repeat(140), 'x'.repeat(140)],
  ])('the note %j is written as %j', (observacion, written) => {
    expect(order(lines, null, { observacion }).servicio.observacion).toBe(written);
  });
});
