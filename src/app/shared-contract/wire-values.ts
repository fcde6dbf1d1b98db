// JSON form of document values between the local cloud and its clients, and
// in the local cloud's storage. Plain JSON stands for itself; the other values
// are tagged objects: {"$type": "timestamp" | "ref" | "number" | "serverTimestamp"
// | "increment" | "map", ...}. A map whose own keys include "$type" is wrapped
// as {"$type": "map", "fields": ...} so that no stored map reads as a tag.
import { CloudError } from './cloud-error';
import { DocumentReference, FieldValue, Timestamp } from './values';

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireFields = { [field: string]: WireValue };

const TYPE = '$type';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function encodeNumber(value: number): WireValue {
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  return { [TYPE]: 'number', value: Object.is(value, -0) ? '-0' : String(value) };
}

/** Encodes one value; `field` names its place for the error of an undefined. */
export function encodeValue(value: unknown, field = ''): WireValue {
  if (value === undefined) {
    throw new CloudError('invalid-argument', `Unsupported field value: undefined (found in field ${field || '(root)'})`);
  }
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return encodeNumber(value);
  if (value instanceof Timestamp) return { [TYPE]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value), field);
  if (value instanceof DocumentReference) return { [TYPE]: 'ref', path: value.path };
  if (value instanceof FieldValue) {
    return value.kind === 'increment' ? { [TYPE]: 'increment', by: value.operand } : { [TYPE]: 'serverTimestamp' };
  }
  if (Array.isArray(value)) return value.map((item, index) => encodeValue(item, `${field}[${index}]`));
  if (isPlainObject(value)) {
    const fields = encodeFields(value, field);
    return TYPE in value ? { [TYPE]: 'map', fields } : fields;
  }
  throw new CloudError('invalid-argument', `Unsupported field value: ${typeof value} (found in field ${field || '(root)'})`);
}

export function encodeFields(data: Record<string, unknown>, parent = ''): WireFields {
  const out: WireFields = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = encodeValue(value, parent ? `${parent}.${key}` : key);
  }
  return out;
}

export function decodeValue(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  switch (value[TYPE]) {
    case undefined:
      return decodeFields(value);
    case 'map':
      return decodeFields(value['fields'] as WireFields);
    case 'timestamp':
      return new Timestamp(value['seconds'] as number, value['nanoseconds'] as number);
    case 'ref':
      return new DocumentReference(value['path'] as string);
    case 'number':
      return value['value'] === '-0' ? -0 : Number(value['value']);
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'increment':
      return FieldValue.increment(value['by'] as number);
    default:
      throw new CloudError('invalid-argument', `Unknown value type ${typeof value[TYPE] === 'string' ? value[TYPE] : JSON.stringify(value[TYPE])}`);
  }
}

export function decodeFields(fields: WireFields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) out[key] = decodeValue(value);
  return out;
}
