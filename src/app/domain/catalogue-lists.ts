// What the home tab keeps of the catalogue collections it follows.
import { CategoriaRecord } from './categoria-record';
import { ComercioRecord } from './comercio-record';
import { ProductoRecord } from './producto-record';

export function approvedCommerces<T extends { estado?: string }>(commerces: readonly T[]): T[] {
  return commerces.filter((commerce) => commerce.estado === 'aprobado');
}

/** Active banners, in the given order; only those of one commerce when it is named. */
export function activeBanners<T extends { id: string; estado?: unknown; comercioID?: unknown }>(banners: readonly T[], comercioId?: string): T[] {
  return banners.filter((banner) => banner.estado === 'active' && (comercioId === undefined || banner.comercioID === comercioId));
}

/** The kinds of commerce shown on the home tab, in an order drawn anew each time. */
export function commerceKinds(categories: readonly CategoriaRecord[], random: () => number = Math.random): CategoriaRecord[] {
  const kinds = categories.filter((category) => category.tipo === 'comercio' && !!category.imagen && category.estado === 'active');
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }
  return kinds;
}

export type SearchHit = (ProductoRecord & { tipo: 'producto' }) | (ComercioRecord & { tipo: 'comercio' });

/**
 * The home search's results: the products, then the commerces, each marked with its
 * kind. Commerces that are not approved, and the products of commerces that are not
 * among the approved ones, are left out.
 */
export function searchHits(products: readonly ProductoRecord[], commerces: readonly ComercioRecord[], approvedIds: ReadonlySet<string>): SearchHit[] {
  return [
    ...products
      .filter((product) => product.comercioID !== undefined && approvedIds.has(product.comercioID))
      .map((product): SearchHit => ({ ...product, tipo: 'producto' })),
    ...approvedCommerces(commerces).map((commerce): SearchHit => ({ ...commerce, tipo: 'comercio' })),
  ];
}
