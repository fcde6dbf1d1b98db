// What a cash order is priced from, read through the relay's reader under one
// root document: the commerce, the products, the customer's earlier orders
// where the products' price rules need them, the coupon, the saved address,
// the first active city's rates, and the route.
import { ActiveAddress } from '../../src/app/shared-contract/cash-order';
import { CloudError } from '../../src/app/shared-contract/cloud-error';
import { FeeRates } from '../../src/app/shared-contract/delivery-fee';
import { deliveryRoute } from '../../src/app/shared-contract/delivery-route';
import { historyMatters, rulesOf } from '../../src/app/shared-contract/line-total';
import { orderedLines, unitsBought } from '../../src/app/shared-contract/purchase-history';
import type { DocumentData } from '../documents/document-store';
import type { DocumentReads } from '../relay/relay-reader';
import { CartChoice, OrderReads } from './cash-order-pricing';
import { RouteFinder } from './delivery-routes';

const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The customer's saved address as the address book puts it in the store; refused when it is not the customer's. */
async function savedAddress(documents: DocumentReads, root: string, uid: string, id: string): Promise<ActiveAddress> {
  const stored = await documents.read(`${root}/direcciones/${id}`);
  if (!stored || stored['usuarioID'] !== uid) throw new CloudError('failed-precondition', 'The order goes to one of your saved addresses.');
  const { direccion, lat, lng } = stored;
  return { address: typeof direccion === 'string' ? direccion : '', lat: lat as ActiveAddress['lat'], lng: lng as ActiveAddress['lng'], id };
}

/** The first active city's (in id order) "moto" base (its last category of that name) and rates; null when there are none. */
async function motoRates(documents: DocumentReads, root: string): Promise<FeeRates | null> {
  const [city] = (await documents.whereEquals(`${root}/ciudades`, 'status', 'activo')).sort(byId);
  if (!city) return null;
  const [delivery] = (await documents.whereEquals(`${root}/ciudades/${city.id}/servicios`, 'name', 'domicilios')).sort(byId);
  if (!delivery) return null;
  const moto = (await documents.whereEquals(`${root}/ciudades/${city.id}/servicios/${delivery.id}/categorias`, 'nombre', 'moto')).sort(byId).pop();
  return moto ? { base: moto.data['base'], distance: city.data['distance'], duration: city.data['duration'] } : null;
}

/**
 * Each line's units in the customer's earlier orders, where they can change its
 * price (0 elsewhere): the orders are read only when a product's rules need them.
 */
async function purchaseHistory(
  documents: DocumentReads,
  root: string,
  uid: string,
  cart: CartChoice,
  productos: readonly (DocumentData | null)[],
): Promise<number[]> {
  const needed = cart.lineas.map((line, index) => {
    const product = productos[index];
    return product !== null && historyMatters(rulesOf(product), line.cantidad);
  });
  if (!needed.includes(true)) return cart.lineas.map(() => 0);
  const orders = await documents.whereEquals(`${root}/servicios`, 'clienteID', uid);
  const lines = orders.map((order) => orderedLines(order.data['productos']) ?? []);
  return cart.lineas.map((line, index) => (needed[index] ? unitsBought(lines, line.id) : 0));
}

async function routeTo(findRoute: RouteFinder, comercio: DocumentData | null, direccion: ActiveAddress): Promise<OrderReads['ruta']> {
  const route = comercio && deliveryRoute([comercio], direccion);
  return route ? findRoute(route.request) : null;
}

/** The reads of a cart under `root` (e.g. "tests/CO") for the customer `uid`, asked at once. */
export async function readOrder(
  documents: DocumentReads,
  findRoute: RouteFinder,
  root: string,
  uid: string,
  cart: CartChoice & { direccionID: string },
): Promise<OrderReads> {
  const comercioRead = documents.read(`${root}/comercios/${cart.comercioID}`);
  const addressRead = savedAddress(documents, root, uid, cart.direccionID);
  const productosRead = documents.readAll(cart.lineas.map((line) => `${root}/productos/${line.id}`));
  const [comercio, direccion, ruta, productos, historial, cupon, tarifas] = await Promise.all([
    comercioRead,
    addressRead,
    Promise.all([comercioRead, addressRead]).then(([comercio, direccion]) => routeTo(findRoute, comercio, direccion)),
    productosRead,
    productosRead.then((productos) => purchaseHistory(documents, root, uid, cart, productos)),
    cart.cupon === '' ? null : documents.read(`${root}/cupones/${cart.cupon}`),
    motoRates(documents, root),
  ]);
  return { comercio, productos, historial, cupon, tarifas, ruta, direccion };
}
