import { expect, Page, test } from '@playwright/test';
import { openSignedIn, signInOnLoginScreen, signUpCustomerAtHome } from './support/local-cloud';

const home = (page: Page) => page.locator('app-home');

// El Prado, at the customer's address: the coverage check finds the position.
test.use({ geolocation: { latitude: 11.001, longitude: -74.809 }, permissions: ['geolocation'] });

/** Requests refused and errors of a refused read or listener in the console, from now on. */
function refusalsOf(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /permission|session has ended|unauthorized|forbidden/i.test(message.text())) refusals.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() === 401 || response.status() === 403) refusals.push(`${response.status()} ${response.url()} ${response.request().postData()}`);
  });
  return refusals;
}

test.describe('signing out and in again in the same tab', () => {
  test('the home tab shows the address and its commerces again, and nothing of the account that left asks the cloud', async ({ page, request }, testInfo) => {
    const session = await signUpCustomerAtHome(request);
    await openSignedIn(page, session);
    await expect(home(page).locator('.address-text')).toHaveText('Carrera 53 # 79-120, Barranquilla');
    await expect(home(page).locator('ion-item.commerce').first()).toBeVisible();

    const refusals = refusalsOf(page);
    // The history tab opens its listener too.
    await page.locator('ion-tab-button[tab="tab2"]').click();
    await expect(page.locator('app-history')).toBeVisible();
    await page.locator('ion-tab-button[tab="tab4"]').click();
    await page.locator('app-account ion-button.logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await signInOnLoginScreen(page, session.user.email, 'clave-e2e-123');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    await expect(home(page).locator('.address-text')).toHaveText('Carrera 53 # 79-120, Barranquilla');
    await expect(home(page).locator('ion-item.commerce').first()).toBeVisible();
    await expect(home(page).locator('.nothing')).toHaveCount(0);
    await expect(page.locator('app-login')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('home-after-sign-in-again.png') });
    expect(refusals).toEqual([]);
  });
});
