// The text of a WebSocket message as the ws package hands it over: one buffer,
// the fragments of one message, or an ArrayBuffer when the socket asks for one.
import type { RawData } from 'ws';

export function socketText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return (Buffer.isBuffer(raw) ? raw : Buffer.from(raw)).toString('utf8');
}
