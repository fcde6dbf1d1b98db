// The fields that queries filter or order by, for the collections that the
// app, the relay and the access rules query (named by their last segment):
// the index of those collections holds these fields only, so that a write
// costs what its queries need and long texts (an order's lines, a profile's
// JSON lists) cost nothing. A query on another of their fields reads the
// whole collection, which the query engine checks and sorts. The documents of
// any other collection have every field indexed.
import { LOCATION_CELL_FIELD } from '../../src/app/shared-contract/location-cell';

const QUERY_FIELDS: Record<string, ReadonlySet<string>> = {
  // Also a city's fee categories (ciudades/<id>/servicios/<id>/categorias) by name.
  categorias: new Set(['dependencia', 'uid', 'tipo', 'estado', 'nombre']),
  ciudades: new Set(['status']),
  comercios: new Set(['estado', 'usuarioID', 'comercioCategoriaID', 'nombreComercial', LOCATION_CELL_FIELD]),
  direcciones: new Set(['usuarioID', 'estado']),
  movimientosDinero: new Set(['usuarioCredito', 'usuarioDebito']),
  ordenes: new Set(['servicioID']),
  productos: new Set(['comercioID', 'productoCategoriaID', 'nombre', 'calificacion']),
  promociones: new Set(['estado']),
  resenas: new Set(['criticoID', 'criticadoID']),
  // The customers' orders, and a city's delivery services (ciudades/<id>/servicios) by name.
  servicios: new Set(['clienteID', 'usuarioID', 'uid', 'name']),
  usuarios: new Set(['tipoUsuario', 'idUrl']),
};

/** The indexed fields of a collection's documents, or null when every field is. */
export function queryFields(collection: string): ReadonlySet<string> | null {
  const name = collection.slice(collection.lastIndexOf('/') + 1);
  return Object.prototype.hasOwnProperty.call(QUERY_FIELDS, name) ? QUERY_FIELDS[name] : null;
}

/** Whether the index holds a field of the collection's documents. */
export function isIndexedField(collection: string, field: string): boolean {
  return queryFields(collection)?.has(field) ?? true;
}
