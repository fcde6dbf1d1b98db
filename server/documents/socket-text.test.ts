/*
 * Checks that socketText gives the same text for each of the three shapes a message can take.
 */
import { describe, expect, it } from 'vitest';
import { socketText } from './socket-text';

describe('socketText', () => {
  const bytes = Buffer.from('{"op":"auth","nombre":"Peñón"}', 'utf8');
  // A small Buffer may sit in a shared pool, so only this text's own bytes are copied out.
  const arrayBuffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);

  // The ñ takes bytes 25 and 26, so a cut at 26 splits it; fragments must be joined before
  // decoding.
  it.each([
    ['one buffer', bytes],
    ['fragments, a character split between them', [bytes.subarray(0, 26), bytes.subarray(26)]],
    ['an ArrayBuffer', arrayBuffer],
  ])('reads %s as the UTF-8 text', (_shape, raw) => {
    expect(socketText(raw)).toBe('{"op":"auth","nombre":"Peñón"}');
  });
});
