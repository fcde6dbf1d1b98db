import { numberOrTextField, storedFields, textField, withoutAbsent } from './record-fields';

/** A fee category of a city's "domicilios" service, with its id. */
export type TarifaRecord = {
  id: string;
  /** "moto" prices the cart's delivery. */
  nombre?: string;
  /** The base fee in pesos, stored as a number or as numeric text. */
  base?: number | string;
};

/** The fields of a stored fee category that have their stored type; `id` as given. */
export function readTarifa(data: unknown, id: string): TarifaRecord {
  const stored = storedFields(data);
  return withoutAbsent<TarifaRecord>({ id, nombre: textField(stored['nombre']), base: numberOrTextField(stored['base']) });
}
