// What the home tab and the menu keep of the catalogue collections they follow.

export type CatalogueRecord = Record<string, unknown> & { id: string };

export function approvedCommerces<T extends CatalogueRecord>(commerces: readonly T[]): T[] {
  return commerces.filter((commerce) => commerce['estado'] === 'aprobado');
}

/** Active banners, in the given order; only those of one commerce when it is named. */
export function activeBanners<T extends { id: string; estado?: unknown; comercioID?: unknown }>(banners: readonly T[], comercioId?: string): T[] {
  return banners.filter((banner) => banner.estado === 'active' && (comercioId === undefined || banner.comercioID === comercioId));
}

/** The kinds of commerce shown on the home tab, in an order drawn anew each time. */
export function commerceKinds(categories: readonly CatalogueRecord[], random: () => number = Math.random): CatalogueRecord[] {
  const kinds = categories.filter(
    (category) =>
      category['tipo'] === 'comercio' && typeof category['imagen'] === 'string' && category['imagen'] !== '' && category['estado'] === 'active',
  );
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }
  return kinds;
}

export type SearchHit = CatalogueRecord & { tipo: 'producto' | 'comercio' };

/**
 * The home search's results: the products, then the commerces, each marked with its
 * kind. Commerces that are not approved, and the products of commerces that are not
 * among the approved ones, are left out.
 */
export function searchHits(
  products: readonly CatalogueRecord[],
  commerces: readonly CatalogueRecord[],
  approvedIds: ReadonlySet<string>,
): SearchHit[] {
  return [
    ...products.filter((product) => approvedIds.has(product['comercioID'] as string)).map((product): SearchHit => ({ ...product, tipo: 'producto' })),
    ...approvedCommerces(commerces).map((commerce): SearchHit => ({ ...commerce, tipo: 'comercio' })),
  ];
}
