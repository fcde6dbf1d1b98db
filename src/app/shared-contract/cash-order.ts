import { CartComercio, CartEntry, CartTotals } from './cart-records';
import { dayKey } from './day-key';

/** The active delivery address as the screens pass it (the store entry "Address", an order's `direccion`). */
export interface ActiveAddress {
  address: string;
  lat: number | string;
  lng: number | string;
  id: string;
}

/** What an order's commerce entry and its `ordenes` document both tell of one commerce. */
type CommerceFigures = {
  nombreComercial: unknown;
  subTotal: number;
  total: number;
  descuentoID: string;
  descuento: number | null;
  tipoDescuento: string;
  estado: 'created';
};

/** One commerce of an order, inside the `servicios` document's `comercios` text. */
export type ServicioComercio = { id: string; direccionComercial: unknown } & CommerceFigures & { pago: '' | 'efectivo' };

/** The customer's order. */
export type ServicioDocument = {
  clienteID: string;
  productos: string;
  fecha: string;
  direccion: ActiveAddress;
  identificador: string;
  subTotal: number;
  total: number;
  tarifas: string;
  fechaFiltro: string;
  comercios: string;
  domicilio: number;
  estado: 'created';
  observacion: string;
  pago: 'efectivo';
  modena: 'cod';
};

/** The part of an order that one commerce handles. */
export type OrdenDocument = { servicioID: string; comercioID: string } & CommerceFigures & { pago: 'efectivo' };

export interface CashOrderInput {
  clienteID: string;
  lines: readonly CartEntry[];
  comercios: readonly CartComercio[];
  totals: CartTotals;
  tarifa: number;
  observacion: string | null | undefined;
  direccion: ActiveAddress;
  /** The order number shown to people: six random digits. */
  identificador: string;
  now: Date;
}

function discountOf(comercio: CartComercio): Pick<ServicioComercio, 'descuentoID' | 'descuento' | 'tipoDescuento'> {
  return comercio.descuentoID
    ? { descuentoID: comercio.descuentoID, descuento: comercio.descuento ?? null, tipoDescuento: comercio.tipoDescuento ?? '' }
    : { descuentoID: '', descuento: null, tipoDescuento: '' };
}

function servicioComercio(comercio: CartComercio): ServicioComercio {
  const discount = discountOf(comercio);
  return {
    id: comercio.id,
    direccionComercial: comercio['direcciones'],
    nombreComercial: comercio['nombreComercial'],
    subTotal: comercio.totalPrice,
    total: comercio.total,
    ...discount,
    estado: 'created',
    pago: discount.descuentoID ? '' : 'efectivo',
  };
}

/**
 * The documents of a cash order: one `servicios` document and one `ordenes`
 * document per commerce, fields in their stored order. `servicioID` stands
 * first in each `ordenes` document and is left empty for the writer, which
 * gives it the new order's id.
 */
export function buildCashOrder(input: CashOrderInput): { servicio: ServicioDocument; ordenes: OrdenDocument[] } {
  const productos = input.lines.map(({ comercio: _comercio, ...line }) => line);
  const comercios = input.comercios.map(servicioComercio);
  const servicio: ServicioDocument = {
    clienteID: input.clienteID,
    productos: JSON.stringify(productos),
    fecha: input.now.toString(),
    direccion: input.direccion,
    identificador: input.identificador,
    subTotal: input.totals.totalPrice,
    total: input.totals.grandTotal,
    tarifas: '[]',
    fechaFiltro: dayKey(input.now),
    comercios: JSON.stringify(comercios),
    domicilio: input.tarifa,
    estado: 'created',
    observacion: input.observacion ?? '',
    pago: 'efectivo',
    modena: 'cod',
  };
  const ordenes = comercios.map((comercio): OrdenDocument => ({
    servicioID: '',
    comercioID: comercio.id,
    nombreComercial: comercio.nombreComercial,
    subTotal: comercio.subTotal,
    total: comercio.total,
    descuentoID: comercio.descuentoID,
    descuento: comercio.descuento,
    tipoDescuento: comercio.tipoDescuento,
    estado: 'created',
    pago: 'efectivo',
  }));
  return { servicio, ordenes };
}
