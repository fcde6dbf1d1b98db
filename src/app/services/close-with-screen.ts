/** What an Ionic overlay offers to close it. */
interface Dismissible {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Ties an overlay to the screen that opened it: when the screen leaves (a
 * tab, a Back, any navigation away), the overlay is dismissed with the role
 * "cancel", so that no question stays over another screen.
 */
export function closeWithScreen<T extends Dismissible>(overlay: T, screen: HTMLElement): T {
  const close = () => void overlay.dismiss(undefined, 'cancel');
  screen.addEventListener('ionViewWillLeave', close, { once: true });
  void overlay.onDidDismiss().then(() => screen.removeEventListener('ionViewWillLeave', close));
  return overlay;
}
