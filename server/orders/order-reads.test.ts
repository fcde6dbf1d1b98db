// The reads a cart is priced from: the customer's earlier orders are read only
// for products whose rules look at them, and the figures are those that the
// whole history gives.
import { describe, expect, it } from 'vitest';
import { orderedLines, unitsBought } from '../../src/app/shared-contract/purchase-history';
import type { DocumentData } from '../documents/document-store';
import type { DocumentReads } from '../relay/relay-reader';
import { CartChoice, priceCart } from './cash-order-pricing';
import { readOrder } from './order-reads';

const ROOT = 't/CO';
const NOW = new Date(2027, 0, 10, 12, 0);
const rule = (cantidad: number, precio: number, tipoPrecio: string, tipo: string) => ({ cantidad, precio, tipoPrecio, tipo });
const earlierOrder = (clienteID: string, lines: { id: string; cantidad: number }[]) => ({ clienteID, productos: JSON.stringify(lines) });

const STORED: Record<string, DocumentData> = {
  'comercios/c1': { estado: 'aprobado', nombreComercial: 'Tienda', direcciones: [{ lat: 11, lng: -74.8 }] },
  // The first one at half price for a customer who never bought one.
  'productos/arepa': { comercioID: 'c1', precio: 5000, restricciones: [rule(1, 2500, 'especifico', 'usuario')] },
  'productos/limonada': { comercioID: 'c1', precio: 8000 },
  // Two for 6000 each, whoever asks: a "usuario" rule that the history never changes.
  'productos/jugo': { comercioID: 'c1', precio: 7000, restricciones: [rule(2, 6000, 'unidad', 'usuario')] },
  'direcciones/casa-ana': { usuarioID: 'ana', direccion: 'Casa', lat: 11.01, lng: -74.81 },
  'direcciones/casa-carla': { usuarioID: 'carla', direccion: 'Casa', lat: 11.01, lng: -74.81 },
  'ciudades/baq': { status: 'activo', distance: 500, duration: 1 },
  'ciudades/baq/servicios/dom': { name: 'domicilios' },
  'ciudades/baq/servicios/dom/categorias/moto': { nombre: 'moto', base: 3000 },
  // Ana has had her half-price arepa, once in an order with other lines, and the same order twice.
  'servicios/o1': earlierOrder('ana', [
    { id: 'limonada', cantidad: 1 },
    { id: 'arepa', cantidad: 1 },
  ]),
  'servicios/o2': earlierOrder('ana', [{ id: 'jugo', cantidad: 2 }]),
  'servicios/o3': earlierOrder('beto', [{ id: 'arepa', cantidad: 3 }]),
};

/** The stored documents under ROOT, with the collections whose equality queries were asked. */
function storedReads(): DocumentReads & { queried: string[] } {
  const data = (path: string) => STORED[path.slice(ROOT.length + 1)] ?? null;
  const queried: string[] = [];
  return {
    queried,
    read: async (path) => data(path),
    readAll: async (paths) => paths.map(data),
    async whereEquals(collection, field, value) {
      queried.push(collection.slice(ROOT.length + 1));
      const prefix = `${collection.slice(ROOT.length + 1)}/`;
      return Object.entries(STORED)
        .filter(([path, doc]) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/') && doc[field] === value)
        .map(([path, doc]) => ({ id: path.slice(prefix.length), data: doc, createdAt: null }));
    },
  };
}

const findRoute = async () => ({ km: 2, seconds: 600 });

/** The cart priced with every line's units in all the customer's earlier orders. */
function pricedWithWholeHistory(uid: string, cart: CartChoice, reads: Awaited<ReturnType<typeof readOrder>>) {
  const orders = Object.values(STORED)
    .filter((doc) => doc['clienteID'] === uid)
    .map((doc) => orderedLines(doc['productos']) ?? []);
  return priceCart(cart, { ...reads, historial: cart.lineas.map((line) => unitsBought(orders, line.id)) }, NOW).figuras;
}

async function priced(uid: string, lineas: CartChoice['lineas']) {
  const documents = storedReads();
  const cart = { comercioID: 'c1', lineas, cupon: '', direccionID: `casa-${uid}` };
  const reads = await readOrder(documents, findRoute, ROOT, uid, cart);
  const { figuras } = priceCart(cart, reads, NOW);
  return { figuras, wholeHistory: pricedWithWholeHistory(uid, cart, reads), historial: reads.historial, queried: documents.queried };
}

describe('the reads of a cart', () => {
  it('counts the earlier units of a product whose "usuario" rule they can use up, and prices as the whole history does', async () => {
    const lineas = [
      { id: 'limonada', cantidad: 1 },
      { id: 'arepa', cantidad: 2 },
    ];
    const ana = await priced('ana', lineas);
    expect(ana.historial).toEqual([0, 1]);
    expect(ana.figuras.lineas).toEqual([8000, 10000]);
    expect(ana.figuras).toEqual(ana.wholeHistory);
    // Others' orders use up nothing of a new customer's.
    expect((await priced('carla', lineas)).figuras.lineas).toEqual([8000, 7500]);
  });

  it.each<[string, CartChoice['lineas']]>([
    ['products without rules', [{ id: 'limonada', cantidad: 3 }]],
    ['a "usuario" rule of the quantity, which the history never changes', [{ id: 'jugo', cantidad: 2 }]],
    [
      'a "usuario" rule of a unit beyond the quantity',
      [
        { id: 'arepa', cantidad: 0 },
        { id: 'limonada', cantidad: 1 },
      ],
    ],
  ])('reads none of the earlier orders for %s, and prices as the whole history does', async (_case, lineas) => {
    const ana = await priced('ana', lineas);
    expect(ana.queried).not.toContain('servicios');
    expect(ana.historial).toEqual(lineas.map(() => 0));
    expect(ana.figuras).toEqual(ana.wholeHistory);
  });
});
