export type ToastPosition = 'top' | 'middle' | 'bottom';

const POSITIONS: readonly unknown[] = ['top', 'middle', 'bottom'];

/** The kit's position for what a caller passed; anything else ("buttom", 5000) shows at the bottom. */
export function toastPosition(requested: unknown): ToastPosition {
  return POSITIONS.includes(requested) ? (requested as ToastPosition) : 'bottom';
}
