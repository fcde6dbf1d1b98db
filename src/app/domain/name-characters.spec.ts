/*
 * Checks the rule against written-out tables for two code ranges by trying every character in
 * them. Sample names and symbols follow, then characters newer than Unicode 11.0 and text outside
 * the basic plane.
 */
import { breaksNameRule } from './name-characters';

/**
 * Both tables must stay in ascending code order, because the loops collect characters in that
 * order and `toEqual` compares positions.
 */
const ASCII_FORBIDDEN = [...'!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'];
const LATIN1_FORBIDDEN = [...'¡¢£¤¥¦§¨©«¬®¯°±´¶·¸»¿×÷'];

describe('the name-character rule', () => {
  it('forbids exactly the 32 ASCII punctuation and symbol characters', () => {
    const forbidden = [];
    for (let code = 0x20; code < 0x7f; code++) {
      const character = String.fromCharCode(code);
      if (breaksNameRule(character)) forbidden.push(character);
    }
    expect(forbidden).toEqual(ASCII_FORBIDDEN);
  });

  // The range takes in the control characters up to U+009F, which are allowed. The degree sign °
  // is forbidden, though the similar ordinal º is a letter and passes.
  it('forbids exactly these between U+0080 and U+00FF', () => {
    const forbidden = [];
    for (let code = 0x80; code <= 0xff; code++) {
      const character = String.fromCharCode(code);
      if (breaksNameRule(character)) forbidden.push(character);
    }
    expect(forbidden).toEqual(LATIN1_FORBIDDEN);
  });

  it.each([
    ['accented letters, ñ, digits and spaces', 'José Ñoño 2º', false],
    ['spaces alone', '   ', false],
    ['the empty text', '', false],
    ['no-break space, soft hyphen, ¹ ² ³, ¼ ½ ¾, ª º µ', '\u00a0\u00ad¹²³¼½¾ªºµ', false],
    ['other scripts and a combining mark', 'Ελένη 李 Дми́трий', false],
    ['the zero-width joiner and a private-use point', 'a\u200db\ue000', false],
    ['a hyphen within a name', 'Gómez-Ruiz', true],
    ['an apostrophe', "O'Neill", true],
    ['a character found anywhere, not only at the start', 'Ana María.', true],
    ['an en dash', 'Ana–María', true],
    ['curly quotation marks', '“Ana”', true],
    ['an ellipsis', 'Ana…', true],
    ['a currency sign', '€', true],
    ['an arrow', '→', true],
    ['a box-drawing character', '─', true],
    ['a dingbat', '✂', true],
    ['an emoji of Unicode 6.0 (beyond the basic plane)', 'Ana 😀', true],
    ['an emoji of Unicode 11.0', 'Ana 🥰', true],
    ['a skin-tone modifier alone', '🏻', true],
    ['a regional indicator letter', '🇨', true],
  ])('%s: breaks it %s', (_case, text, breaks) => {
    expect(breaksNameRule(text)).toBe(breaks);
  });

  // Newer tables, such as the runtime's own, count these as symbols.
  it.each([
    ['U+1F971 yawning face, Unicode 12.0', '\u{1F971}'],
    ['U+1FA70 ballet shoes, Unicode 12.0', '\u{1FA70}'],
    ['U+32FF square era name Reiwa, Unicode 12.1', '\u32FF'],
    ['U+1FAE0 melting face, Unicode 14.0', '\u{1FAE0}'],
    ['U+20C0 som sign, Unicode 14.0', '\u20C0'],
  ])('%s is allowed: unassigned in Unicode 11.0', (_case, character) => {
    // This first shows that the runtime's own table has the character as a symbol. A rule built on
    // `\p{S}` would therefore fail the next check, and its result would change with the runtime's
    // Unicode version.
    expect(/\p{S}/u.test(character)).toBe(true);
    expect(breaksNameRule(`Ana ${character}`)).toBe(false);
  });

  it('reads by code points: an astral letter is no symbol, a lone surrogate is allowed', () => {
    expect(breaksNameRule('𝐀𐐷')).toBe(false);
    // This is the first half of the pair that encodes 😀: the whole emoji breaks the rule, the half
    // alone does not.
    expect(breaksNameRule('\ud83d')).toBe(false);
  });
});
