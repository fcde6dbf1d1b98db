// Order-preserving byte keys of decoded values: two keys compare as bytes
// (memcmp, as SQLite compares BLOBs) in the order compareValues gives the
// values, type order first. Long keys are cut to MAX_KEY_BYTES; a cut key
// still orders no later than every longer value it begins, so the index that
// holds it answers a superset, which the query engine then checks. Only what
// the cut keeps is encoded: a long text or a large map costs its first bytes.
import { DocumentReference, Timestamp } from '../../src/app/shared-contract/values';
import { compareText } from './query-engine';
import { isPlainObject } from '../../src/app/shared-contract/wire-values';
import { kindOf } from './value-kind';

export const MAX_KEY_BYTES = 256;

// One tag per type, in Firestore's type order; 0x00 stays free to end lists and maps.
const TAG = { null: 0x10, boolean: 0x11, number: 0x12, timestamp: 0x13, text: 0x15, reference: 0x17, list: 0x19, map: 0x1b } as const;
const END = 0x00;
/** Ends a text; a NUL inside a text is written 00 FF, which sorts after it. */
const TEXT_END = [0x00, 0x01];
const SEGMENTS_END = [0x00, 0x00];

const PLAIN_TEXT = /^[^\0\ud800-\udfff]*$/;

/** The text's code points as UTF-8, lone surrogates included (as WTF-8 does), so that bytes order as code points. */
function textBytes(whole: string, out: number[]): void {
  // Every code unit takes at least one byte, so the units past `room` lie past the cut.
  const room = MAX_KEY_BYTES + 1 - out.length;
  if (room <= 0) return;
  const text = whole.length <= room ? whole : whole.slice(0, room);
  if (PLAIN_TEXT.test(text)) {
    for (const byte of Buffer.from(text, 'utf8')) out.push(byte);
  } else {
    for (const char of text) {
      const point = char.codePointAt(0)!;
      if (point === 0) out.push(0x00, 0xff);
      else if (point < 0x80) out.push(point);
      else if (point < 0x800) out.push(0xc0 | (point >> 6), 0x80 | (point & 0x3f));
      else if (point < 0x10000) out.push(0xe0 | (point >> 12), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
      else out.push(0xf0 | (point >> 18), 0x80 | ((point >> 12) & 0x3f), 0x80 | ((point >> 6) & 0x3f), 0x80 | (point & 0x3f));
    }
  }
  out.push(...TEXT_END);
}

const numberBuffer = Buffer.alloc(8);

function numberBytes(value: number, out: number[]): void {
  if (Number.isNaN(value)) {
    // NaN sorts before every other number; no real number encodes to all zeros.
    out.push(0, 0, 0, 0, 0, 0, 0, 0);
    return;
  }
  numberBuffer.writeDoubleBE(value === 0 ? 0 : value);
  const negative = (numberBuffer[0] & 0x80) !== 0;
  for (let i = 0; i < 8; i++) out.push(negative ? ~numberBuffer[i] & 0xff : i === 0 ? numberBuffer[i] | 0x80 : numberBuffer[i]);
}

/** Whether the key has passed its cut: nothing more of it is kept. */
function full(out: number[]): boolean {
  return out.length > MAX_KEY_BYTES;
}

function valueBytes(value: unknown, out: number[]): void {
  if (full(out)) return;
  if (value === null) {
    out.push(TAG.null);
  } else if (typeof value === 'boolean') {
    out.push(TAG.boolean, value ? 1 : 0);
  } else if (typeof value === 'number') {
    out.push(TAG.number);
    numberBytes(value, out);
  } else if (typeof value === 'string') {
    out.push(TAG.text);
    textBytes(value, out);
  } else if (value instanceof Timestamp) {
    out.push(TAG.timestamp);
    const seconds = Buffer.alloc(12);
    seconds.writeBigUInt64BE(BigInt(value.seconds) + 2n ** 63n);
    seconds.writeUInt32BE(value.nanoseconds, 8);
    out.push(...seconds);
  } else if (value instanceof DocumentReference) {
    out.push(TAG.reference);
    for (const segment of value.path.split('/')) textBytes(segment, out);
    out.push(...SEGMENTS_END);
  } else if (Array.isArray(value)) {
    out.push(TAG.list);
    for (const item of value) {
      if (full(out)) return;
      valueBytes(item, out);
    }
    out.push(END);
  } else if (isPlainObject(value)) {
    out.push(TAG.map);
    for (const key of Object.keys(value).sort(compareText)) {
      if (full(out)) return;
      textBytes(key, out);
      valueBytes(value[key], out);
    }
    out.push(END);
  } else {
    throw new Error(`No key for a value of this type: ${kindOf(value)}`);
  }
}

/** The key of a value, cut to MAX_KEY_BYTES. */
export function valueKey(value: unknown): Buffer {
  const out: number[] = [];
  valueBytes(value, out);
  return Buffer.from(out.length > MAX_KEY_BYTES ? out.slice(0, MAX_KEY_BYTES) : out);
}

/** The key range [start, end) of every value of the value's type. */
export function typeRange(value: unknown): [Buffer, Buffer] {
  const tag = valueKey(value)[0];
  return [Buffer.from([tag]), Buffer.from([tag + 1])];
}

/** The least key above every key that begins with this one: the end of the range [key, …] taken inclusively. */
export function after(key: Buffer): Buffer {
  return Buffer.concat([key, Buffer.from([0x00])]);
}
