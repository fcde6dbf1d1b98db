/*
 * Drives closeWithScreen with a bare div as the screen and a hand-made overlay, so Ionic's events
 * are dispatched by hand and the only dismissal counted is the one the screen's leaving causes.
 */
import { closeWithScreen } from './close-with-screen';

function fakeOverlay() {
  // Promise runs its executor at once, so `dismissed` is set before the overlay is handed out.
  let dismissed!: () => void;
  const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
  const overlay = {
    dismiss: vi.fn(async () => {
      dismissed();
      return true;
    }),
    onDidDismiss: () => didDismiss,
  };
  return { overlay, dismissedByUser: () => dismissed() };
}

describe('closeWithScreen', () => {
  it('dismisses the overlay as cancelled when its screen leaves', () => {
    const screen = document.createElement('div');
    const { overlay } = fakeOverlay();
    expect(closeWithScreen(overlay, screen)).toBe(overlay);
    screen.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(overlay.dismiss).not.toHaveBeenCalled();
    screen.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(overlay.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  it('lets a later leave of the screen alone once the overlay was answered', async () => {
    const screen = document.createElement('div');
    const { overlay, dismissedByUser } = fakeOverlay();
    closeWithScreen(overlay, screen);
    dismissedByUser();
    // closeWithScreen chained its listener removal on this same promise earlier, so the removal
    // has run when this await resumes.
    await overlay.onDidDismiss();
    screen.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(overlay.dismiss).not.toHaveBeenCalled();
  });
});
