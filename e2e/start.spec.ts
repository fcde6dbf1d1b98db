import { expect, test } from '@playwright/test';

test('the app starts in the local cloud', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Usuarios | RECADO');
  await expect(page.locator('ion-app')).toBeAttached();
});
