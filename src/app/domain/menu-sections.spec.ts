/*
 * Builds menu products from stored-style records and checks how they are sorted, picked for the
 * combos row and filtered by name.
 */
import { combosOf, MenuCategory, menuProduct, MenuProduct, productsNamed, sortedByName } from './menu-sections';
import { readProducto } from './producto-record';

const category = (id: string, nombre: string): MenuCategory => ({ id, nombre });
const food = (id: string, nombre: string, cat = category('c1', 'Bebidas')): MenuProduct =>
  menuProduct(readProducto({ nombre, precio: 1000, descripcion: '', imagen: '' }, id), cat);

describe('menu sections', () => {
  it('sorts by character codes and keeps the order of equal names', () => {
    const list = [food('1', 'agua'), food('2', 'Árbol'), food('3', 'Zumo'), food('4', 'Zumo'), food('5', 'Arepa')];
    // Capitals come before small letters and accented letters after both: A is 65, Z 90, a 97 and
    // Á 193, which puts "Árbol" last.
    expect(sortedByName(list).map((entry) => entry.id)).toEqual(['5', '3', '4', '1', '2']);
  });

  it('takes combos from the category named exactly "PROMOCIONES"', () => {
    const list = [
      food('a', 'A', category('p', 'PROMOCIONES')),
      food('b', 'B', category('q', 'Promociones')),
      food('c', 'C', category('r', 'PROMOCIONES ')),
    ];
    expect(combosOf(list).map((entry) => entry.id)).toEqual(['a']);
  });

  it.each([
    ['   ', null],
    ['Jugo', ['2', '3']],
    ['jugo', []],
    ['Jugo ', ['2', '3']],
    ['Arepa ', []],
    ['de m', ['2']],
  ])('filters by %j', (text, expected) => {
    const all = [food('1', 'Arepa'), food('2', 'Jugo de mango'), food('3', 'Jugo natural')];
    const found = productsNamed(all, text);
    // Null and an empty list are different answers: blanks alone mean no change, "jugo" means
    // nothing found. The text is not trimmed, so "Jugo " matches names that go on after the word,
    // while "Arepa " misses the name that ends there.
    expect(found === null ? null : found.map((entry) => entry.id)).toEqual(expected);
  });

  it('reads missing rules as none and a missing total rating as 0', () => {
    const built = menuProduct(readProducto({ nombre: 'Pan', precio: 500, calificacion: 4 }, 'p'), category('c', 'Panes'));
    expect(built).toMatchObject({ id: 'p', restricciones: [], totalCalificacion: 0, calificacion: 4, productoCategoria: { id: 'c' } });
  });
});
