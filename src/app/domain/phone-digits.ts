/** Only the digits of a stored phone number (a text or a number); the empty text for anything else. */
export function phoneDigits(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return '';
  return String(phone).replace(/\D/g, '');
}
