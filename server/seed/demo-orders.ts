// The demo customer's orders: one in each status that the order screens know,
// an hour apart (the newest first is "created"), each with its ordenes
// documents. The "ongoing" order, from two commerces, has the demo driver.
import { CartEntry, summarizeCart } from '../../src/app/shared-contract/cart-records';
import { ActiveAddress, buildCashOrder } from '../../src/app/shared-contract/cash-order';
import type { DemoDocument, DemoFields, DemoUids } from './demo-document';

interface DemoLine {
  /**
   * Id of a catalogue product, the last part of its productos path.
   */
  product: string;
  cantidad: number;
}

interface DemoOrder {
  id: string;
  estado: string;
  lines: DemoLine[];
  domicilio: number;
  /**
   * When true, the order and its ordenes documents get the demo driver's uid as conductorID;
   * otherwise they have no such field from here.
   */
  driver?: boolean;
  observacion?: string;
}

const DELIVERY_ADDRESS: ActiveAddress = { address: 'Carrera 53 # 79-120, Barranquilla', lat: 11.001, lng: -74.809, id: 'demoCasa' };

/**
 * The position in this list sets an order's age and its identificador, so a new entry in the
 * middle shifts both for the entries after it.
 */
const ORDERS: DemoOrder[] = [
  {
    id: 'demoPedidoCreado',
    estado: 'created',
    lines: [
      { product: 'arepaHuevo', cantidad: 2 },
      { product: 'arepaQueso', cantidad: 1 },
    ],
    domicilio: 4200,
  },
  {
    id: 'demoPedidoEnCamino',
    estado: 'ongoing',
    lines: [
      { product: 'hamburguesaCostena', cantidad: 1 },
      { product: 'jugoMango', cantidad: 2 },
    ],
    domicilio: 5600,
    driver: true,
    observacion: 'Timbre dañado, llamar al llegar',
  },
  { id: 'demoPedidoAceptado', estado: 'accepted', lines: [{ product: 'panDeBono', cantidad: 6 }], domicilio: 3900 },
  { id: 'demoPedidoPreparando', estado: 'doing', lines: [{ product: 'limonadaCoco', cantidad: 1 }], domicilio: 3800 },
  { id: 'demoPedidoEnTienda', estado: 'ontrade', lines: [{ product: 'sueroOral', cantidad: 2 }], domicilio: 4600 },
  { id: 'demoPedidoListo', estado: 'ready', lines: [{ product: 'panFrances', cantidad: 2 }], domicilio: 3900 },
  { id: 'demoPedidoRechazado', estado: 'rejected', lines: [{ product: 'hamburguesaDoble', cantidad: 1 }], domicilio: 4400 },
  { id: 'demoPedidoEntregado', estado: 'delivered', lines: [{ product: 'comboArepaJugo', cantidad: 1 }], domicilio: 4200, driver: true },
  { id: 'demoPedidoCompletado', estado: 'completed', lines: [{ product: 'protectorSolar', cantidad: 1 }], domicilio: 4600 },
  { id: 'demoPedidoCancelado', estado: 'cancel', lines: [{ product: 'cervezaRubia', cantidad: 4 }], domicilio: 4000 },
];

const HOUR_MS = 3_600_000;

/** The documents of the demo orders, written by the cart's own builder from the catalogue's products and commerces. */
export function demoOrderDocuments(uids: DemoUids, now: Date, catalogue: readonly DemoDocument[]): DemoDocument[] {
  // Throws on a missing path, so a misspelt product id stops the seed instead of giving an order
  // with undefined fields.
  const find = (path: string): DemoFields => {
    const found = catalogue.find((document) => document.path === path);
    if (!found) throw new Error(`The demo orders name ${path}, which the catalogue lacks`);
    return found.data;
  };
  return ORDERS.flatMap((order, index) => {
    const lines = order.lines.map(({ product, cantidad }): CartEntry => {
      const data = find(`productos/${product}`);
      const comercioID = data['comercioID'] as string;
      const precio = data['precio'] as number;
      // The id comes after the spread, so the one taken from the product wins over an id among the
      // commerce's own fields.
      const comercio = { ...find(`comercios/${comercioID}`), id: comercioID };
      // Price rules are emptied so that the plain product of price and quantity is right: a price
      // of 5000 taken twice gives 10000. The fields after the spread replace those of the
      // catalogue.
      return { ...data, id: product, comercioID, precio, restricciones: [], comercio, cantidad, total: precio * cantidad };
    });
    const summary = summarizeCart(lines, null);
    // The same domicilio goes in as tarifa and into grandTotal, which keeps total equal to
    // subTotal plus delivery. The identificador runs from 482150 at index 0 to 482150 + 9 * 7919 =
    // 553421 at index 9, so each is distinct and has six digits. Index 0 is dated now, index 9
    // nine hours earlier.
    const { servicio, ordenes } = buildCashOrder({
      clienteID: uids.customer,
      lines,
      comercios: summary.comercios,
      totals: { totalPrice: summary.totalPrice, totalItem: summary.totalItem, grandTotal: summary.totalPrice + order.domicilio },
      tarifa: order.domicilio,
      observacion: order.observacion,
      direccion: DELIVERY_ADDRESS,
      identificador: String(482150 + index * 7919),
      now: new Date(now.getTime() - index * HOUR_MS),
    });
    // The commerce and driver apps moved the order on, and assigned the driver.
    const moved = { estado: order.estado, ...(order.driver ? { conductorID: uids.driver } : {}) };
    // The commerces are JSON text inside the order and carry a status of their own, so they are
    // parsed, given the order's status and turned into text again below.
    const comercios = (JSON.parse(servicio.comercios) as DemoFields[]).map((entry) => ({ ...entry, estado: order.estado }));
    // The spread of moved comes last so that its estado replaces the builder's. Parts count from
    // 1, so the order from two commerces gives demoPedidoEnCamino-1 and demoPedidoEnCamino-2, both
    // pointing back through servicioID.
    return [
      { path: `servicios/${order.id}`, data: { ...servicio, comercios: JSON.stringify(comercios), ...moved } },
      ...ordenes.map((orden, part) => ({ path: `ordenes/${order.id}-${part + 1}`, data: { ...orden, servicioID: order.id, ...moved } })),
    ];
  });
}
