// The demo customer's orders: one in each status that the order screens know,
// an hour apart (the newest first is "created"), each with its ordenes
// documents. The "ongoing" order, from two commerces, has the demo driver.
import { dayKey } from '../../src/app/domain/day-key';
import type { DemoDocument, DemoFields, DemoUids } from './demo-data';

interface DemoLine {
  product: string;
  cantidad: number;
}

interface DemoOrder {
  id: string;
  estado: string;
  lines: DemoLine[];
  domicilio: number;
  driver?: boolean;
  observacion?: string;
}

const DELIVERY_ADDRESS = { address: 'Carrera 53 # 79-120, Barranquilla', lat: 11.001, lng: -74.809, id: 'demoCasa' };

const ORDERS: DemoOrder[] = [
  { id: 'demoPedidoCreado', estado: 'created', lines: [{ product: 'arepaHuevo', cantidad: 2 }, { product: 'arepaQueso', cantidad: 1 }], domicilio: 4200 },
  {
    id: 'demoPedidoEnCamino',
    estado: 'ongoing',
    lines: [{ product: 'hamburguesaCostena', cantidad: 1 }, { product: 'jugoMango', cantidad: 2 }],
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

/** The documents of the demo orders, built from the catalogue's products and commerces. */
export function demoOrderDocuments(uids: DemoUids, now: Date, catalogue: readonly DemoDocument[]): DemoDocument[] {
  const find = (path: string): DemoFields => {
    const found = catalogue.find((document) => document.path === path);
    if (!found) throw new Error(`The demo orders name ${path}, which the catalogue lacks`);
    return found.data;
  };
  return ORDERS.flatMap((order, index) => {
    const fecha = new Date(now.getTime() - index * HOUR_MS);
    const productos = order.lines.map(({ product, cantidad }) => {
      const data = find(`productos/${product}`);
      return { ...data, id: product, cantidad, total: (data['precio'] as number) * cantidad };
    });
    const commerceIds = [...new Set(productos.map((line) => line['comercioID'] as string))];
    const comercios = commerceIds.map((id) => {
      const commerce = find(`comercios/${id}`);
      const total = productos.filter((line) => line['comercioID'] === id).reduce((sum, line) => sum + line.total, 0);
      return {
        id,
        direccionComercial: commerce['direcciones'],
        nombreComercial: commerce['nombreComercial'],
        subTotal: total,
        total,
        descuentoID: '',
        descuento: null,
        tipoDescuento: '',
        estado: order.estado,
        pago: 'efectivo',
      };
    });
    const subTotal = comercios.reduce((sum, commerce) => sum + commerce.total, 0);
    const servicio: DemoFields = {
      clienteID: uids.customer,
      productos: JSON.stringify(productos),
      fecha: fecha.toString(),
      direccion: DELIVERY_ADDRESS,
      identificador: String(482150 + index * 7919),
      subTotal,
      total: subTotal + order.domicilio,
      tarifas: '[]',
      fechaFiltro: dayKey(fecha),
      comercios: JSON.stringify(comercios),
      domicilio: order.domicilio,
      estado: order.estado,
      observacion: order.observacion ?? '',
      pago: 'efectivo',
      modena: 'cod',
      ...(order.driver ? { conductorID: uids.driver } : {}),
    };
    const ordenes = comercios.map((commerce, part) => ({
      path: `ordenes/${order.id}-${part + 1}`,
      data: {
        servicioID: order.id,
        comercioID: commerce.id,
        nombreComercial: commerce.nombreComercial,
        subTotal: commerce.subTotal,
        total: commerce.total,
        descuentoID: '',
        descuento: null,
        tipoDescuento: '',
        estado: order.estado,
        pago: 'efectivo',
        ...(order.driver ? { conductorID: uids.driver } : {}),
      },
    }));
    return [{ path: `servicios/${order.id}`, data: servicio }, ...ordenes];
  });
}
