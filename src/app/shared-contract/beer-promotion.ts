/** Extra pesos of each promoted beer unit past the plain-priced ones. */
export const BEER_SURCHARGE = 3000;
/** Promoted beer units that one cart may hold, the beers together. */
export const BEER_CAP = 4;
/** Beer unit of the cart (counted in stored order) from which the product screen adds the surcharge. */
export const PRODUCT_SCREEN_SURCHARGE_FROM = 5;
/** The cart tab's copy adds it from the 4th unit. */
export const CART_SURCHARGE_FROM = 4;
/** Toast of a beer quantity refused by the cap. */
export const BEER_CAP_MESSAGE = 'Lo sentimos has alcanzado la capacidad maxima de produtos para la promocion';

export interface BeerLine {
  id: string;
  precio: number | string;
  cantidad: number | string;
  total?: number;
}

/**
 * Reprices the promoted beer lines: the cart's beer units are counted in line
 * order, unit by unit, and unit n costs `precio` + 3000 from n = `surchargeFrom`
 * on, else `precio`. Other lines stay as they are. Gives new lines and the count.
 */
export function repriceBeerLines<T extends BeerLine>(
  lines: readonly T[],
  cervezas: readonly string[],
  surchargeFrom: number,
): { lines: T[]; beerUnits: number } {
  let beerUnits = 0;
  const repriced = lines.map((line) => {
    if (!cervezas.includes(line.id)) return line;
    let total = 0;
    for (let unit = 0; unit < Math.trunc(Number(line.cantidad)); unit++) {
      beerUnits++;
      total += Number(line.precio) + (beerUnits >= surchargeFrom ? BEER_SURCHARGE : 0);
    }
    return { ...line, total };
  });
  return { lines: repriced, beerUnits };
}

export interface BeerCapResult {
  refused: boolean;
  cantidad: number;
  total: number;
}

/**
 * The product screen's cap for a promoted beer at `cantidad`: the cart's beer
 * units, with the screen's quantity in place of the product's own stored line,
 * may not pass 4. Within the cap the total is `cantidad` × `precio`; a refused
 * increase goes back one unit. A decrease is never refused.
 */
export function capBeerQuantity(
  product: { id: string; precio: number | string; cantidad: number },
  storedLines: readonly BeerLine[],
  cervezas: readonly string[],
  increase: boolean,
): BeerCapResult {
  const { beerUnits } = repriceBeerLines(storedLines, cervezas, PRODUCT_SCREEN_SURCHARGE_FROM);
  const ownLine = storedLines.find((line) => line.id === product.id);
  const ownUnits = ownLine ? Math.trunc(Number(ownLine.cantidad)) : 0;
  const refused = increase && beerUnits - ownUnits + product.cantidad > BEER_CAP;
  const cantidad = refused ? product.cantidad - 1 : product.cantidad;
  return { refused, cantidad, total: cantidad * Number(product.precio) };
}
