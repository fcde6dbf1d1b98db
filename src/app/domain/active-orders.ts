/** Order states that count as in progress. */
export const ACTIVE_ORDER_STATES: readonly string[] = ['doing', 'ongoing', 'created'];

/**
 * The type check narrows the unknown value for `includes`, which matches exactly: "Created" or "
 * doing" does not count.
 */
export function isActiveOrder(order: { estado?: unknown }): boolean {
  return typeof order.estado === 'string' && ACTIVE_ORDER_STATES.includes(order.estado);
}

export function countActiveOrders(orders: readonly { estado?: unknown }[]): number {
  return orders.filter(isActiveOrder).length;
}
