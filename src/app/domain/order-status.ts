/** The line a history card shows for an order's status. */
export interface HistoryStatusLine {
  /** A dictionary key, or a fixed text when `translated` is false. */
  text: string;
  translated: boolean;
  danger: boolean;
}

const CARD_KEYS: Readonly<Record<string, string>> = {
  created: 'Order created',
  accepted: 'Your order has been accepted',
  rejected: 'Your order has been rejected',
  doing: 'Your order is being prepared',
  ontrade: 'Your order is being prepared',
  ongoing: 'Your order is on way',
  delivered: 'Delivered',
  completed: 'Delivered',
};

/** Shown in every language for an order the customer cancelled. */
export const CANCELLED_BY_CUSTOMER = 'El usuario ha cancelado el pedido';

/** The history card's status line; null for a value it doesn't name (matched exactly). */
export function historyStatusLine(estado: unknown): HistoryStatusLine | null {
  if (typeof estado !== 'string') return null;
  if (estado === 'cancel') return { text: CANCELLED_BY_CUSTOMER, translated: false, danger: false };
  if (!Object.prototype.hasOwnProperty.call(CARD_KEYS, estado)) return null;
  return { text: CARD_KEYS[estado], translated: true, danger: estado === 'rejected' };
}

/** Only a "created" order can be cancelled by its customer. */
export function isCancellable(estado: unknown): boolean {
  return estado === 'created';
}

/** The order detail shows its driver unless the order is still "created" or "doing". */
export function showsDriver(estado: unknown): boolean {
  return estado !== 'created' && estado !== 'doing';
}
