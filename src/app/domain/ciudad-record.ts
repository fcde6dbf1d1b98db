import { storedFields, textField, withoutAbsent } from './record-fields';

/**
 * A `ciudades` document, one city of the service, with its id. Its other fields (the
 * zone and the like) stay as stored, for the chosen city is kept whole.
 */
export interface CiudadRecord {
  [field: string]: unknown;
  id: string;
  name?: string;
  /** "activo" marks a city that is served. */
  status?: string;
}

/** The city's fields, `name` and `status` only when they are texts; `id` as given. */
export function readCiudad(data: unknown, id: string): CiudadRecord {
  const stored = storedFields(data);
  return withoutAbsent<CiudadRecord>({ ...stored, id, name: textField(stored['name']), status: textField(stored['status']) });
}
