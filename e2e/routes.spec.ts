/*
 * Opens the app by address in a browser signed in as a new customer and checks which screen comes
 * to the front. SCREENS and TABS each generate one test per row, the first for screens that stand
 * alone and the second for those inside the tab shell. The remaining tests cover redirects, a tap
 * on a tab and an address that the router does not know.
 */
import { expect, Page, test } from '@playwright/test';
import { openSignedIn, signUpCustomerAtHome } from './support/local-cloud';
import { SCREENS } from './support/route-table';

const TABS: [string, string][] = [
  ['tab1', 'app-home'],
  ['tab2', 'app-history'],
  // tab3, the cart, opens the address book without a delivery address: see below and the cart's own tests.
  ['tab4', 'app-account'],
];

/**
 * Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so without the second
 * condition a covered screen would match as well as the one in front.
 */
const screen = (page: Page, selector: string) => page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);

test.describe('the route table', () => {
  // Signed in with an address: the home tab sends anybody else to the login or the address book.
  test.beforeEach(async ({ page, request }) => {
    await openSignedIn(page, await signUpCustomerAtHome(request), '/login');
  });

  for (const [address, selector] of SCREENS) {
    test(`${address} shows ${selector}`, async ({ page }) => {
      await page.goto(address);
      await expect(screen(page, selector)).toBeVisible();
      // Path and query are compared together, so a redirect that keeps the path but changes the
      // query fails too.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(address);
      await expect(page.locator('app-tabs')).toHaveCount(0);
    });
  }

  for (const [tab, selector] of TABS) {
    test(`/tabs/${tab} shows ${selector} inside the tab shell`, async ({ page }) => {
      await page.goto(`/tabs/${tab}`);
      await expect(screen(page, selector)).toBeVisible();
      await expect(page.locator(`ion-tab-button[tab=${tab}]`)).toHaveClass(/tab-selected/);
    });
  }

  for (const address of ['/', '/tabs']) {
    test(`${address} becomes /tabs/tab1 with the home tab`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(screen(page, 'app-home')).toBeVisible();
      await expect(page.locator('ion-tab-button[tab=tab1]')).toHaveClass(/tab-selected/);
    });
  }

  test('touching a tab shows its screen inside the shell', async ({ page }) => {
    await page.goto('/');
    await page.locator('ion-tab-button[tab=tab2]').click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(screen(page, 'app-history')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('/cart shows app-cart, which asks for a delivery address when the store holds none', async ({ page }) => {
    await page.goto('/cart');
    await expect(page).toHaveURL(/\/choose-address\?from=cart$/);
    // A count, not visibility, because by now the address book has taken the front.
    await expect(page.locator('app-cart')).toHaveCount(1);
    await expect(page.locator('app-tabs')).toHaveCount(0);
  });

  test('an unknown address leaves the screen as it was and says so on the console', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/login');
    await expect(screen(page, 'app-login')).toBeVisible();
    await page.evaluate(() => {
      // pushState alone fires no event, so the popstate is sent by hand to make the router read
      // the new address without a page load.
      history.pushState(null, '', '/no-such-screen');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect.poll(() => errors.join('\n')).toContain('no-such-screen');
    await expect(page).toHaveURL(/\/login$/);
    await expect(screen(page, 'app-login')).toBeVisible();
    // Exactly one page in front: neither a blank outlet nor two screens at once.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  });
});
