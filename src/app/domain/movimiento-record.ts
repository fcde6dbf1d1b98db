import { numberOrTextField, storedFields, textField, withoutAbsent } from './record-fields';

/** A `movimientosDinero` document, one money movement of the wallet, with its id. */
export type MovimientoRecord = {
  id: string;
  concepto?: string;
  /** The amount in pesos, as stored (a number, or a text from older tools). */
  valor?: number | string;
  /** "credito" or "debito". */
  tipoMovimiento?: string;
  /** When: a date text, milliseconds or a stored timestamp; read it with `millisOf`. */
  fecha?: unknown;
  /** Who pays and who is paid: user ids. */
  usuarioDebito?: string;
  usuarioCredito?: string;
};

/** The fields of a stored `movimientosDinero` document that have their stored type; `id` as given. */
export function readMovimiento(data: unknown, id: string): MovimientoRecord {
  const stored = storedFields(data);
  return withoutAbsent<MovimientoRecord>({
    id,
    concepto: textField(stored['concepto']),
    valor: numberOrTextField(stored['valor']),
    tipoMovimiento: textField(stored['tipoMovimiento']),
    fecha: stored['fecha'],
    usuarioDebito: textField(stored['usuarioDebito']),
    usuarioCredito: textField(stored['usuarioCredito']),
  });
}
