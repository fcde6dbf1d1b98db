/*
 * Checks which language the interface starts in, depending on the language value in localStorage.
 * startWith prepares that value, opens the app and returns the names of the dictionary files it
 * requests; the tests then compare the tab labels with the stored value or those names.
 */
import { expect, Page, test } from '@playwright/test';

const tabLabels = (page: Page) => page.locator('ion-tab-button ion-label');

/**
 * The returned array keeps filling as requests go out, so tests read it after the labels have
 * appeared.
 */
async function startWith(page: Page, language: string | null): Promise<string[]> {
  const dictionaries: string[] = [];
  page.on('request', (request) => {
    const match = /\/assets\/i18n\/([^/]+)\.json$/.exec(new URL(request.url()).pathname);
    if (match) dictionaries.push(match[1]);
  });
  // null leaves the storage untouched, while an empty string is really stored. The init script
  // runs before the page's own scripts, so the app finds the value on its first read.
  if (language !== null) await page.addInitScript((stored) => localStorage.setItem('language', stored), language);
  await page.goto('/');
  return dictionaries;
}

test.describe('interface languages', () => {
  test('a first start with empty storage speaks Spanish and stores "spanish"', async ({ page }) => {
    const dictionaries = await startWith(page, null);
    await expect(tabLabels(page)).toHaveText(['Inicio', 'Historial', 'Carro', 'Cuenta']);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('spanish');
    expect(dictionaries).toEqual(['spanish']);
  });

  test('an empty stored language is replaced by "spanish"', async ({ page }) => {
    await startWith(page, '');
    await expect(tabLabels(page)).toHaveText(['Inicio', 'Historial', 'Carro', 'Cuenta']);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('spanish');
  });

  test('"en" speaks English from the first screen on', async ({ page }) => {
    const dictionaries = await startWith(page, 'en');
    await expect(tabLabels(page)).toHaveText(['Home', 'History', 'Cart', 'Account']);
    expect(dictionaries).toEqual(['en']);
  });

  test('keys missing from the dictionary show as themselves', async ({ page }) => {
    await startWith(page, 'fr');
    await expect(tabLabels(page)).toHaveText(['Home', 'History', 'Cart', 'Account']);
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('fr');
  });
});
