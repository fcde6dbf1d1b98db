// Decodes an uploaded photo: a JPEG data URL within the size limit.
import { CloudError } from '../../src/app/shared-contract/cloud-error';

const PREFIX = 'data:image/jpeg;base64,';
/**
 * Buffer.from skips characters outside the alphabet instead of failing, so broken text has to be
 * caught here.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The file's bytes; throws invalid-argument, or resource-exhausted above maxBytes. */
export function decodeJpegDataUrl(dataUrl: unknown, maxBytes: number): Buffer {
  if (typeof dataUrl !== 'string' || !dataUrl.startsWith(PREFIX)) {
    throw new CloudError('invalid-argument', `The file must be a data URL beginning with ${PREFIX}`);
  }
  const text = dataUrl.slice(PREFIX.length);
  if (!BASE64.test(text)) throw new CloudError('invalid-argument', 'The data URL holds no Base64 text');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Works out the size before decoding, so an oversized text allocates no buffer: 1,336 characters
  // ending in "==" give 1,002 - 2 = 1,000 bytes.
  if (Math.floor((text.length * 3) / 4) - padding > maxBytes) {
    throw new CloudError('resource-exhausted', `The file is larger than ${maxBytes} bytes`);
  }
  const bytes = Buffer.from(text, 'base64');
  // The prefix is only the sender's claim; the first bytes must agree, so an SVG labelled as JPEG
  // is refused.
  if (!isJpeg(bytes)) throw new CloudError('invalid-argument', 'The file is not a JPEG picture');
  return bytes;
}
