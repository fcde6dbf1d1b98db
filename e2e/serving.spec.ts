import { expect, Response, test } from '@playwright/test';
import { openSignedIn, signUpCustomerAtHome } from './support/local-cloud';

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

test("the start page names the scripts of the screen that its address opens, and they exist", async ({ page, request }) => {
  const named = async (path: string) => {
    await page.goto(path);
    return page.locator('link[rel=modulepreload]').evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  };
  const atLogin = await named('/login');
  const atHome = await named('/tabs/tab1');
  const elsewhere = await named('/choose-address');
  // Beyond the start scripts, which every address names.
  expect(atLogin.length).toBeGreaterThan(elsewhere.length);
  expect(atHome.length).toBeGreaterThan(elsewhere.length);
  expect(atHome.filter((href) => !atLogin.includes(href)).length).toBeGreaterThan(0);
  for (const href of new Set([...atLogin, ...atHome])) {
    const response = await request.get(href);
    expect(response.status(), href).toBe(200);
    expect(response.headers()['content-type'], href).toMatch(/javascript/);
  }
});

test('once the first screen is up, the other screens are preloaded in the background', async ({ page }) => {
  const scripts = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.add(response.url());
  });
  await page.goto('/login');
  await expect(page.locator('ion-input').first()).toBeVisible();
  const atFirstScreen = scripts.size;
  await expect.poll(() => scripts.size, { timeout: 20_000 }).toBeGreaterThan(atFirstScreen + 20);
});

test("the app's live socket negotiates per-message deflate", async ({ page, request }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const handshakes: string[] = [];
  cdp.on('Network.webSocketHandshakeResponseReceived', (event) => handshakes.push(JSON.stringify(event.response.headers).toLowerCase()));
  await openSignedIn(page, await signUpCustomerAtHome(request));
  await expect(page.locator('app-home ion-item.commerce').first()).toBeVisible();
  await expect.poll(() => handshakes.join()).toContain('"sec-websocket-extensions":"permessage-deflate');
});
