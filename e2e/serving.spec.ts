import { expect, Response, test } from '@playwright/test';

test('the start scripts come brotli-compressed and immutable; the start page and the dictionary revalidate', async ({ page, request }) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.goto('/login');
  await expect(page.locator('ion-input').first()).toBeVisible();

  const main = responses.find((response) => /\/main-[\w-]{8}\.js$/.test(response.url()));
  expect(main, 'the main script').toBeDefined();
  const scriptHeaders = await main!.allHeaders();
  expect(scriptHeaders['content-encoding']).toBe('br');
  expect(scriptHeaders['cache-control']).toContain('immutable');
  expect(scriptHeaders['cache-control']).toContain('max-age=31536000');

  for (const path of ['/login', '/assets/i18n/spanish.json']) {
    const found = responses.find((response) => new URL(response.url()).pathname === path);
    expect(found, path).toBeDefined();
    const headers = await found!.allHeaders();
    expect(headers['cache-control'], path).toBe('no-cache');
    expect(headers['content-encoding'], path).toBe('br');
  }

  // A client that takes only gzip gets gzip.
  const gzip = await request.get(main!.url(), { headers: { 'accept-encoding': 'gzip' } });
  expect(gzip.headers()['content-encoding']).toBe('gzip');
});
