const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const DIGITS = '0123456789';

// Ordinary, not cryptographic, randomness: these ids name photos and orders, and no one tests them for uniqueness.
function randomText(length: number, alphabet: string, random: () => number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
  return text;
}

export function randomLettersAndDigits(length: number, random: () => number = Math.random): string {
  return randomText(length, LETTERS_AND_DIGITS, random);
}

/** Leading zeros stay. */
export function randomDigits(length: number, random: () => number = Math.random): string {
  return randomText(length, DIGITS, random);
}
