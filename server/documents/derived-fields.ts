// Fields the local cloud derives from a document when it is written, as a
// deployment's cloud function would store them: queries filter and order by
// them, and the index holds them, but the stored document keeps its shape.
// A derived field takes the place of a stored field of the same name.
import { LOCATION_CELL_FIELD, locationCell } from '../../src/app/shared-contract/location-cell';

type Derive = (data: Record<string, unknown>) => unknown;

/** The derived fields of the collections named by their last segment. */
const DERIVED: Record<string, Record<string, Derive>> = {
  comercios: { [LOCATION_CELL_FIELD]: (data) => locationCell(data) ?? undefined },
};

function derivedOf(collection: string): Record<string, Derive> | undefined {
  return DERIVED[collection.slice(collection.lastIndexOf('/') + 1)];
}

/** How a derived field of the collection is computed; undefined when the field is not derived. */
export function derivedField(collection: string, field: string): Derive | undefined {
  const fields = derivedOf(collection);
  return fields && Object.prototype.hasOwnProperty.call(fields, field) ? fields[field] : undefined;
}

/** The derived fields of the collection, by name. */
export function derivedFields(collection: string): [string, Derive][] {
  return Object.entries(derivedOf(collection) ?? {});
}
