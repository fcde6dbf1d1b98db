/** The cart lines stored in an order's `productos` JSON text; none when the text holds no list. */
export function orderedLines(productos: unknown): { id?: unknown; cantidad?: unknown }[] | null {
  let lines: unknown;
  try {
    lines = JSON.parse(productos as string);
  } catch {
    return null;
  }
  if (!Array.isArray(lines)) return null;
  return lines.filter((line): line is { id?: unknown; cantidad?: unknown } => typeof line === 'object' && line !== null);
}

/**
 * The units of a product in a customer's orders, the price rules' purchase
 * history: the first line of the product in each order counts, whatever the
 * order's state; an order whose lines cannot be read counts 0.
 */
export function unitsBought(orders: readonly (readonly { id?: unknown; cantidad?: unknown }[])[], productId: string): number {
  let units = 0;
  for (const lines of orders) {
    const line = lines.find((entry) => entry.id === productId);
    if (line) units += Number(line.cantidad);
  }
  return units;
}
