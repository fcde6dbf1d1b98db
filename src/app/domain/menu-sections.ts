import { rulesOf } from './price-rules';
import { Restriccion } from '../shared-contract/cart-records';

/** A product category of a commerce's menu. */
export type MenuCategory = Record<string, unknown> & { id: string; nombre: string };

/** One product as the commerce menu lists it. */
export interface MenuProduct {
  id: string;
  nombre: string;
  descripcion: unknown;
  imagen: unknown;
  precio: number;
  calificacion?: unknown;
  totalCalificacion: unknown;
  restricciones: Restriccion[];
  productoCategoria: MenuCategory;
}

/** The product category whose products also stand in the combos row. */
export const COMBOS_CATEGORY = 'PROMOCIONES';

export function menuProduct(product: Record<string, unknown> & { id: string }, category: MenuCategory): MenuProduct {
  return {
    id: product.id,
    nombre: product['nombre'] as string,
    descripcion: product['descripcion'],
    imagen: product['imagen'],
    precio: product['precio'] as number,
    calificacion: product['calificacion'],
    totalCalificacion: product['totalCalificacion'] || 0,
    restricciones: rulesOf(product),
    productoCategoria: category,
  };
}

/** Sorted by `nombre` by character codes, no case or accent folding; equal names keep their order. */
export function sortedByName<T extends { nombre: unknown }>(records: readonly T[]): T[] {
  const text = (record: T) => String(record.nombre);
  return [...records].sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}

export function combosOf(foods: readonly MenuProduct[]): MenuProduct[] {
  return foods.filter((food) => food.productoCategoria.nombre === COMBOS_CATEGORY);
}

/** The products whose name holds the text as typed; null (no change) for a text of blanks alone. */
export function productsNamed(all: readonly MenuProduct[], text: string): MenuProduct[] | null {
  if (text.trim() === '') return null;
  return all.filter((food) => String(food.nombre).includes(text));
}
