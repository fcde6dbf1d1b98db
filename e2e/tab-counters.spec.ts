/*
 * Checks the numbers on the order and cart tab badges against data that each test plants for a
 * fresh customer. Orders are written through the operator while the page stays open, so the order
 * badge has to follow without a reload. The cart lives in localStorage under `userCart` and is
 * counted when the shell is entered, so those steps reload and wait for `shellEntered` before
 * reading the badge.
 */
import { expect, Page, test } from '@playwright/test';
import { openSignedIn, signUpCustomerAtHome, writeAsOperator } from './support/local-cloud';

const ordersBadge = (page: Page) => page.locator('ion-tab-button[tab=tab2] ion-badge');
const cartBadge = (page: Page) => page.locator('ion-tab-button[tab=tab3] ion-badge');

/** The shell has become the visible screen: its entry has run. */
async function shellEntered(page: Page): Promise<void> {
  await expect(page.locator('app-tabs.ion-page')).not.toHaveClass(/ion-page-(invisible|hidden)/);
}

test.describe('tab counters', () => {
  test('the order counter follows a live change of an order’s estado', async ({ page, request }) => {
    const session = await signUpCustomerAtHome(request);
    const order = (id: string) => `tests/CO/servicios/${session.user.uid}-${id}`;
    // Only a and b count at first: c is delivered and the fourth order has another clienteID,
    // hence 2.
    await writeAsOperator(request, [
      { path: order('a'), data: { clienteID: session.user.uid, estado: 'created' } },
      { path: order('b'), data: { clienteID: session.user.uid, estado: 'doing' } },
      { path: order('c'), data: { clienteID: session.user.uid, estado: 'delivered' } },
      { path: 'tests/CO/servicios/someone-else', data: { clienteID: 'someone-else', estado: 'created' } },
    ]);
    await openSignedIn(page, session);
    await expect(ordersBadge(page)).toHaveText('2');

    // The commerce app accepts the created order.
    await writeAsOperator(request, [{ path: order('a'), data: { estado: 'accepted' } }]);
    // Accepting a leaves only b. Without this stop at 1, the final 2 would also pass if neither
    // change had arrived.
    await expect(ordersBadge(page)).toHaveText('1');
    await writeAsOperator(request, [{ path: order('c'), data: { estado: 'ongoing' } }]);
    await expect(ordersBadge(page)).toHaveText('2');
  });

  test('a customer without orders or cart: both counters show 0', async ({ page, request }) => {
    await openSignedIn(page, await signUpCustomerAtHome(request));
    await shellEntered(page);
    await expect(ordersBadge(page)).toHaveText('0');
    await expect(cartBadge(page)).toHaveText('0');
  });

  test('the cart counter shows the number of the cart’s lines, computed at the shell’s entry', async ({ page, request }) => {
    await openSignedIn(page, await signUpCustomerAtHome(request));
    await shellEntered(page);
    await expect(cartBadge(page)).toHaveText('0');
    const lines = [
      { id: 'p1', cantidad: 1 },
      { id: 'p2', cantidad: 5 },
      { id: 'p3', cantidad: 1 },
    ];
    // The quantities add up to 7, so a badge of 3 proves that lines are counted, not units.
    await page.evaluate((cart) => localStorage.setItem('userCart', JSON.stringify(cart)), lines);
    await page.reload();
    await shellEntered(page);
    await expect(cartBadge(page)).toHaveText('3');

    // Changing tabs is no entry of the shell: the counter waits for the next one.
    await page.evaluate(() => localStorage.setItem('userCart', '[]'));
    await page.locator('ion-tab-button[tab=tab2]').click();
    await expect(page.locator('app-history.ion-page')).toBeVisible();
    // The history screen is awaited first, so the old 3 is read after the tab change, not before
    // it.
    await expect(cartBadge(page)).toHaveText('3');
    await page.reload();
    await shellEntered(page);
    await expect(cartBadge(page)).toHaveText('0');
  });
});
