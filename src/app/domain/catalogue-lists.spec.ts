/*
 * Feeds small hand-made collections to the home tab's filters and compares the ids that remain, in
 * order where the order is fixed.
 */
import { activeBanners, commerceKinds, searchHits } from './catalogue-lists';

const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

describe('catalogue lists', () => {
  it('keeps active banners, of one commerce when named', () => {
    const banners = [
      { id: 'a', estado: 'active', comercioID: 'r1' },
      { id: 'b', estado: 'Active', comercioID: 'r1' },
      { id: 'c', estado: 'inactive', comercioID: 'r1' },
      { id: 'd', estado: 'active', comercioID: 'r2' },
      { id: 'e', comercioID: 'r1' },
    ];
    // The match on `estado` is exact, so "b" fails by its capital letter and "e" by having no such
    // field.
    expect(ids(activeBanners(banners))).toEqual(['a', 'd']);
    expect(ids(activeBanners(banners, 'r1'))).toEqual(['a']);
  });

  // With draws of 0, k1 k2 k3 becomes k3 k2 k1 at i = 2 and then k2 k3 k1 at i = 1.
  it('shows the active kinds of commerce with a picture, shuffled', () => {
    const categories = [
      { id: 'k1', tipo: 'comercio', imagen: 'k1.svg', estado: 'active' },
      { id: 'k2', tipo: 'comercio', imagen: 'k2.svg', estado: 'active' },
      { id: 'k3', tipo: 'comercio', imagen: 'k3.svg', estado: 'active' },
      { id: 'no-picture', tipo: 'comercio', imagen: '', estado: 'active' },
      { id: 'no-picture-field', tipo: 'comercio', estado: 'active' },
      { id: 'hidden', tipo: 'comercio', imagen: 'x.svg', estado: 'inactive' },
      { id: 'menu-category', nombre: 'Arepas', imagen: 'x.svg', estado: 'active' },
    ];
    // A draw of 0 each time moves every element to the front in turn.
    expect(ids(commerceKinds(categories, () => 0))).toEqual(['k2', 'k3', 'k1']);
    // Draws of 0.999 pick i itself (0.999 × 3 gives 2, 0.999 × 2 gives 1), so nothing moves;
    // sorting leaves a check of membership alone.
    expect(ids(commerceKinds(categories, () => 0.999)).sort()).toEqual(['k1', 'k2', 'k3']);
  });

  it('gives products then commerces, leaving out what is not approved', () => {
    const products = [
      { id: 'p1', nombre: 'Arepa', comercioID: 'r1', restricciones: [] },
      { id: 'p2', nombre: 'Arroz', comercioID: 'pending', restricciones: [] },
    ];
    const commerces = [
      { id: 'r1', nombreComercial: 'Arepas', estado: 'aprobado' },
      { id: 'pending', nombreComercial: 'Arroces', estado: 'pendiente' },
    ];
    // The product p2 drops out because its commerce is not in the id set, the commerce by its own
    // `estado`.
    expect(searchHits(products, commerces, new Set(['r1'])).map((hit) => [hit.id, hit.tipo])).toEqual([
      ['p1', 'producto'],
      ['r1', 'comercio'],
    ]);
  });
});
