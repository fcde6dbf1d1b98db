/*
 * Checks the city screen with and without a session, and the driver dialog on its own route. The
 * signed-in test goes the whole way: it picks a city and a language, leaves by the floating button
 * and then reads both choices from the page's storage. The other two open their routes directly
 * and check what is shown.
 */
import { expect, test } from '@playwright/test';
import { distortedPictures } from './support/image-shapes';
import { openSignedIn, signUpCustomer } from './support/local-cloud';

test.describe('the city screen and the driver dialog', () => {
  test('picks the demo city and the language, and opens the tab shell', async ({ page }) => {
    await openSignedIn(page, await signUpCustomer(page.request), '/cities');
    const screen = page.locator('app-cities');
    await expect(screen.locator('ion-title')).toHaveText('Seleccione su ciudad');
    // The button that leads on is absent until a city is chosen, so nobody gets to the tabs
    // without one.
    await expect(screen.locator('ion-fab-button')).toHaveCount(0);
    await screen.locator('ion-radio', { hasText: 'Barranquilla' }).click();
    await screen.getByAltText('English').click();
    await expect(screen.getByAltText('English')).toHaveClass(/chosen/);
    // The two flags exclude each other: choosing one must take the mark off the other.
    await expect(screen.getByAltText('Español')).not.toHaveClass(/chosen/);
    expect(await distortedPictures(screen)).toEqual([]);
    await page.screenshot({ path: 'test-results/cities.png' });
    await screen.locator('ion-fab-button').click();
    await expect(page).toHaveURL(/\/tabs/);
    // Read after the move to the tabs, so this is what the screen leaves behind: the language as a
    // plain string, the city as JSON.
    const stored = await page.evaluate(() => [localStorage.getItem('language'), JSON.parse(localStorage.getItem('selectedCity') ?? 'null')]);
    expect(stored).toEqual(['en', expect.objectContaining({ id: 'barranquilla', name: 'Barranquilla', status: 'activo' })]);
  });

  test('signed out, lists the served cities', async ({ page }) => {
    await page.goto('/cities');
    const screen = page.locator('app-cities');
    await expect(screen.locator('ion-radio', { hasText: 'Barranquilla' })).toBeVisible();
    await expect(screen.locator('.empty')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('cities-signed-out.png') });
    // Without a session the choice still has to bring up the button.
    await screen.locator('ion-radio', { hasText: 'Barranquilla' }).click();
    await expect(screen.locator('ion-fab-button')).toBeVisible();
  });

  test('the driver dialog answers its route with an empty list', async ({ page }) => {
    await page.goto('/select-drivers');
    const dialog = page.locator('app-select-drivers');
    await expect(dialog.locator('ion-title')).toHaveText('Select Drivers');
    await expect(dialog.locator('ion-list-header')).toHaveText('Drivers');
    await expect(dialog.locator('ion-radio')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'Select' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Cancle' })).toBeVisible();
  });
});
