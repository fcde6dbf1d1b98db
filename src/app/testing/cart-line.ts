import { CartEntry } from '../shared-contract/cart-records';

/**
 * A cart line of a product at 100 pesos of commerce `comercioID`. Its quantity
 * and total are taken as given, also when they are no numbers.
 */
export function cartLine(id: string, comercioID: string, cantidad: unknown, total: unknown): CartEntry {
  return {
    id,
    comercioID,
    nombre: `Producto ${id}`,
    precio: 100,
    restricciones: [],
    comercio: { id: comercioID, nombreComercial: `Comercio ${comercioID}` },
    cantidad,
    total,
  } as CartEntry;
}
