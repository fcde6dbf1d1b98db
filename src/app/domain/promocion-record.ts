import { storedFields, textField, withoutAbsent } from './record-fields';

/** A `promociones` document, one banner, with its id. */
export type PromocionRecord = {
  id: string;
  /** "active" banners are shown. */
  estado?: string;
  imagen?: string;
  /** The commerce whose menu the banner opens. */
  comercioID?: string;
};

/** The fields of a stored `promociones` document that have their stored type; `id` as given. */
export function readPromocion(data: unknown, id: string): PromocionRecord {
  const stored = storedFields(data);
  return withoutAbsent<PromocionRecord>({
    id,
    estado: textField(stored['estado']),
    imagen: textField(stored['imagen']),
    comercioID: textField(stored['comercioID']),
  });
}
