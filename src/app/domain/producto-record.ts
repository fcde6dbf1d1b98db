import { Restriccion } from '../shared-contract/cart-records';
import { rulesOf } from '../shared-contract/line-total';
import { numberField, numberOrTextField, storedFields, textField, withoutAbsent } from './record-fields';

/** A `productos` document with its id. */
export type ProductoRecord = {
  id: string;
  comercioID?: string;
  productoCategoriaID?: string;
  nombre?: string;
  descripcion?: string;
  imagen?: string;
  /** Unit price in pesos. */
  precio?: number | string;
  /** The price rules; none when the field is missing. */
  restricciones: Restriccion[];
  calificacion?: number;
  totalCalificacion?: number;
};

/** The fields of a stored `productos` record that have their stored type; `id` as given. */
export function readProducto(data: unknown, id: string): ProductoRecord {
  const stored = storedFields(data);
  return withoutAbsent<ProductoRecord>({
    id,
    comercioID: textField(stored['comercioID']),
    productoCategoriaID: textField(stored['productoCategoriaID']),
    nombre: textField(stored['nombre']),
    descripcion: textField(stored['descripcion']),
    imagen: textField(stored['imagen']),
    precio: numberOrTextField(stored['precio']),
    restricciones: rulesOf(stored),
    calificacion: numberField(stored['calificacion']),
    totalCalificacion: numberField(stored['totalCalificacion']),
  });
}
