/*
 * Checks that commercesNamed finds a part of a name in either letter case, yet takes accents and
 * spaces literally: 'cafe' misses 'Café Central', 'pizza ' finds nothing, and an empty text lists
 * everything.
 */
import { readComercio } from '../../../domain/comercio-record';
import { commercesNamed } from './choose-restaurant.page';

describe('commercesNamed', () => {
  const commerces = ['Pizzeria Sol', 'La Pizza', 'Café Central', 'Arepas de la 72'].map((nombreComercial, i) =>
    readComercio({ nombreComercial }, `c${i}`),
  );
  const names = (text: string) => commercesNamed(commerces, text).map((commerce) => commerce.nombreComercial);

  it.each<[string, string[]]>([
    ['PIZ', ['Pizzeria Sol', 'La Pizza']],
    ['pizza', ['La Pizza']],
    ['pizza ', []],
    ['cafe', []],
    ['Café', ['Café Central']],
    ['', ['Pizzeria Sol', 'La Pizza', 'Café Central', 'Arepas de la 72']],
  ])('%o lists %o', (text, found) => expect(names(text)).toEqual(found));
});
