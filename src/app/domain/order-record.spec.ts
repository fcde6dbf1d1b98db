/*
 * Tests how stored order documents become typed records and how their dates are read and sorted.
 * Documents go through readOrder, which parses their JSON list texts, or through readFetchedOrder,
 * which expects lists already parsed; both share the same field rules. Values of the wrong kind
 * must read as absent or empty without throwing, so one malformed order cannot break the others.
 * The last tests cover date formats and the newest-first order.
 */
import { jsonList, newestFirst, orderDate, readFetchedOrder, readOrder } from './order-record';

describe('jsonList', () => {
  // Elements that are not objects are dropped one by one, while text that is not a JSON list gives
  // an empty list. An array is refused here as well, since only text is parsed.
  it.each<[unknown, unknown[]]>([
    ['[{"id":"p1"},{"id":"p2"}]', [{ id: 'p1' }, { id: 'p2' }]],
    ['[]', []],
    ['[{"id":"p1"},3,null]', [{ id: 'p1' }]],
    ['{"id":"p1"}', []],
    ['[{"id":', []],
    ['', []],
    [undefined, []],
    [[{ id: 'p1' }], []],
  ])('%o', (text, list) => expect(jsonList(text)).toEqual(list));
});

describe('readOrder', () => {
  it('parses the lists, keeps the other fields and sets the id over a stored one', () => {
    const order = readOrder('s1', { id: 'old', estado: 'created', productos: '[{"nombre":"Arepa"}]', comercios: 'roto', total: 9000 });
    // The `id` argument is set after the stored fields are spread, so 's1' replaces 'old'. The
    // unparsable `comercios` and the missing `tarifas` both come out as empty lists.
    expect(order).toEqual({ id: 's1', estado: 'created', total: 9000, productos: [{ nombre: 'Arepa' }], comercios: [], tarifas: [] });
  });

  it('types the shown fields of each line and commerce: one of another type reads as absent, the rest stays as stored', () => {
    const order = readOrder('s1', {
      productos: JSON.stringify([{ id: 'p1', nombre: 'Arepa', cantidad: 2, total: '9000', imagen: null, comercioID: 'c1' }]),
      comercios: JSON.stringify([
        { id: 'c1', nombreComercial: 7, subTotal: 9000, descuento: null, tipoDescuento: '$', direccionComercial: [{ lat: 11 }] },
      ]),
    });
    // toStrictEqual also tells a missing key from one set to undefined, so this proves that the
    // null `imagen` is removed altogether. The text '9000' is kept as text, not converted to a
    // number.
    expect(order.productos).toStrictEqual([{ id: 'p1', nombre: 'Arepa', cantidad: 2, total: '9000', comercioID: 'c1' }]);
    // The numeric `nombreComercial` and the null `descuento` disappear, while `direccionComercial`
    // passes through untouched because it is not type-checked.
    expect(order.comercios).toStrictEqual([{ id: 'c1', subTotal: 9000, tipoDescuento: '$', direccionComercial: [{ lat: 11 }] }]);
  });

  // Each row compares just the fields it names. In the last one the address loses its numeric
  // `address` but keeps `lat` as text, since coordinates may be a number or a text; a `direccion`
  // that is no object is dropped whole.
  it.each<
    [string, Record<string, unknown>, Partial<Record<'estado' | 'clienteID' | 'conductorID' | 'direccion' | 'identificador' | 'total', unknown>>]
  >([
    [
      'all typed fields',
      { estado: 'doing', clienteID: 'ana', conductorID: 'd1', direccion: { address: 'Calle 1', lat: 11 } },
      { estado: 'doing', clienteID: 'ana', conductorID: 'd1', direccion: { address: 'Calle 1', lat: 11 } },
    ],
    ['none of them', {}, { estado: undefined, clienteID: undefined, conductorID: undefined, direccion: undefined }],
    ['no driver yet, stored as an empty text', { conductorID: '' }, { conductorID: undefined }],
    [
      'fields of the wrong kind',
      { estado: 4, clienteID: null, conductorID: 7, direccion: 'Calle 1' },
      { estado: undefined, clienteID: undefined, conductorID: undefined, direccion: undefined },
    ],
    [
      'amounts, number and address fields of the wrong kind, the address keeping its other fields',
      { identificador: null, total: { valor: 9000 }, direccion: { address: 5, lat: '10.96', lng: -74.8, id: 'd1' } },
      { identificador: undefined, total: undefined, direccion: { lat: '10.96', lng: -74.8, id: 'd1' } },
    ],
  ])('reads %s', (_case, data, fields) => expect(readOrder('s1', data)).toMatchObject(fields));
});

describe('readFetchedOrder', () => {
  it('takes lists already parsed as they are, records only, and reads the other fields as readOrder does', () => {
    const order = readFetchedOrder({
      id: 's1',
      estado: 'ongoing',
      conductorID: '',
      productos: [{ cantidad: 2 }, null, 3],
      comercios: '[{"id":"r1"}]',
    });
    // `comercios` arrives as JSON text and reads as empty: this path filters arrays and never
    // parses. Null and 3 are dropped from `productos`.
    expect(order).toEqual({ id: 's1', estado: 'ongoing', productos: [{ cantidad: 2 }], comercios: [], tarifas: [] });
  });
});

describe('orderDate', () => {
  // 08:30 at GMT-0500 is 13:30 UTC. The object with `toMillis` plays the part of a stored
  // timestamp; an object without it reads as no date.
  it.each<[unknown, number | null]>([
    ['Fri Jan 01 2027 08:30:00 GMT-0500 (hora estándar de Colombia)', Date.UTC(2027, 0, 1, 13, 30)],
    ['2027-01-01T13:30:00Z', Date.UTC(2027, 0, 1, 13, 30)],
    [{ toMillis: () => Date.UTC(2026, 5, 1) }, Date.UTC(2026, 5, 1)],
    ['ayer', null],
    [undefined, null],
    [{}, null],
  ])('%o', (fecha, time) => expect(orderDate(fecha)?.getTime() ?? null).toBe(time));
});

describe('newestFirst', () => {
  it('orders by the time of fecha whatever the stored order, unreadable dates last in their order', () => {
    const orders = [
      { id: 'b', fecha: 'Thu Dec 31 2026 20:00:00 GMT-0500' },
      { id: 'x', fecha: 'pronto' },
      { id: 'c', fecha: 'Fri Jan 01 2027 01:00:00 GMT-0500' },
      { id: 'a', fecha: 'Wed Dec 30 2026 09:00:00 GMT-0500' },
      { id: 'y' },
      // one minute later than b by the clock, although its day text is the same
      { id: 'b2', fecha: 'Thu Dec 31 2026 20:01:00 GMT-0500' },
    ];
    // Times are compared, not texts: 'b2' is one minute after 'b' and precedes it. The unreadable
    // 'x' and the dateless 'y' stay last in their given order.
    expect(newestFirst(orders).map((order) => order.id)).toEqual(['c', 'b2', 'b', 'a', 'x', 'y']);
    // The sort must leave the caller's array as it was, so 'b' is still first there.
    expect(orders[0].id).toBe('b');
  });
});
