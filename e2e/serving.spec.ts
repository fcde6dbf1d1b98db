/*
 * Checks how the built app is delivered: compression and cache headers, the scripts that the start
 * page names in advance, the order in which later scripts are fetched, and compression on the live
 * socket. The tests record network traffic from before the page opens, since Playwright does not
 * replay past events. Where a test must follow a particular screen's script, builtFileOf turns its
 * source path into the hashed name by way of dist/app/stats.json, so the build has to be there
 * with its stats.
 */
import { expect, Response, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openSignedIn, signUpCustomerAtHome } from './support/local-cloud';
import { SCREENS } from './support/route-table';

/** The built script that holds a source file, by the build's stats. */
function builtFileOf(source: string): string {
  const stats = JSON.parse(readFileSync('dist/app/stats.json', 'utf8')) as { outputs: Record<string, { inputs: Record<string, unknown> }> };
  // The source must be written just as the stats list it, relative to the project as in
  // 'src/app/...'. The .js condition passes over other kinds of output.
  const found = Object.entries(stats.outputs).find(([file, output]) => file.endsWith('.js') && source in output.inputs);
  if (!found) throw new Error(`No built file holds ${source}`);
  return found[0];
}

test('the start scripts come brotli-compressed and immutable; the start page and the dictionary revalidate', async ({ page, request }) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await page.goto('/login');
  await expect(page.locator('ion-input').first()).toBeVisible();

  // The name must carry an eight-character hash: main-AB12CD34.js matches and main.js does not.
  // The hash is what makes a lasting cache possible, as changed code gets a new name.
  const main = responses.find((response) => /\/main-[\w-]{8}\.js$/.test(response.url()));
  expect(main, 'the main script').toBeDefined();
  const scriptHeaders = await main!.allHeaders();
  expect(scriptHeaders['content-encoding']).toBe('br');
  expect(scriptHeaders['cache-control']).toContain('immutable');
  // 365 days of 86,400 seconds.
  expect(scriptHeaders['cache-control']).toContain('max-age=31536000');

  // These names stay the same from build to build, so a browser may store the files but has to ask
  // before it uses them again.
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

test('the start page names the scripts of the screen that its address opens, and they exist', async ({ page, request }) => {
  // The href property gives the absolute address even if the markup holds a relative one, so the
  // results can be requested directly below.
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
  // Longer lists alone could come from one common set of extras; a script named for home and not
  // for login shows that the address makes the difference.
  expect(atHome.filter((href) => !atLogin.includes(href)).length).toBeGreaterThan(0);
  // The set drops the start scripts that both lists share, so each file is requested once.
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
  // With 12 scripts at the first screen, for instance, the poll passes from the 33rd on. The
  // margin keeps a few late scripts of the screen itself from counting as preloading.
  await expect.poll(() => scripts.size, { timeout: 20_000 }).toBeGreaterThan(atFirstScreen + 20);
});

test('once the background preloading is done, no screen of the route table waits for a script', async ({ page, request }) => {
  // The two polls below may take 20 and 40 seconds, more than Playwright's default of 30 for a
  // whole test.
  test.setTimeout(90_000);
  const scripts: string[] = [];
  // Counts requests, not responses, so a script still on its way is already included.
  page.on('request', (asked) => {
    if (asked.resourceType() === 'script') scripts.push(new URL(asked.url()).pathname);
  });
  await openSignedIn(page, await signUpCustomerAtHome(request), '/tabs/tab1');
  await expect(page.locator('app-home ion-item.commerce').first()).toBeVisible();
  // Done: the background preloading has begun, then asked for no script in three seconds.
  const atHome = scripts.length;
  await expect.poll(() => scripts.length, { timeout: 20_000 }).toBeGreaterThan(atHome + 20);
  // No length equals -1, so the first reading can never pass as settled.
  let counted = -1;
  await expect
    .poll(
      () => {
        // Compares with the reading three seconds earlier: lengths of 45, 52 and 52 give false,
        // false and true.
        const settled = counted === scripts.length;
        counted = scripts.length;
        return settled;
      },
      { timeout: 40_000, intervals: [3_000] },
    )
    .toBe(true);
  const waited: string[] = [];
  for (const [address, selector] of SCREENS) {
    // Scripts from this index on were asked for after the move to this screen.
    const before = scripts.length;
    // An in-app navigation, as a tap's: the router follows the history.
    await page.evaluate((to) => {
      history.pushState(null, '', to);
      dispatchEvent(new PopStateEvent('popstate'));
    }, address);
    await expect(page.locator(`${selector}.ion-page:not(.ion-page-hidden)`)).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The address goes in front of the script, so a failure names the screen that had to wait.
    waited.push(...scripts.slice(before).map((script) => `${address}: ${script}`));
  }
  expect(waited).toEqual([]);
});

test("once the home tab draws its first row, the menu, product and cart screens' scripts are fetched, before the background preloading", async ({
  page,
  request,
}) => {
  const menu = builtFileOf('src/app/pages/category/category.page.ts');
  // The first module that the background preloading loads: the sign-in screen's, first in the route table.
  const firstPreloaded = builtFileOf('src/app/features/accounts/login/login.page.ts');
  // Whether the menu's script had arrived when the first row was put on the page.
  await page.addInitScript((file) => {
    // The observer's callback runs right after the change to the DOM, and it disconnects at the
    // first row, so the flag keeps the state of that moment and is not overwritten later.
    const seen = new MutationObserver(() => {
      if (!document.querySelector('app-home ion-item.commerce')) return;
      const arrived = performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(`/${file}`));
      (window as unknown as { menuAtFirstRow: boolean }).menuAtFirstRow = arrived;
      seen.disconnect();
    });
    // Observes the document itself, because the body does not exist yet when an init script runs.
    seen.observe(document, { childList: true, subtree: true });
  }, menu);
  await openSignedIn(page, await signUpCustomerAtHome(request), '/tabs/tab1');
  await expect(page.locator('app-home ion-item.commerce').first()).toBeVisible();

  const listed = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name^="next-screens"]')).flatMap((meta) => meta.content.split(' ')),
  );
  expect(listed).toContain(menu);
  // When each script was asked for, on the page's clock; a script never asked for is missing.
  const askedAt = () =>
    page.evaluate(() => {
      const times: Record<string, number> = {};
      // Dropping the leading slash gives names in the form that the stats and the meta tags use.
      // The ??= keeps the first request when a file was fetched more than once.
      for (const entry of performance.getEntriesByType('resource')) times[new URL(entry.name).pathname.slice(1)] ??= entry.startTime;
      return times;
    });
  await expect
    .poll(async () => {
      const times = await askedAt();
      // Leaves the listed files not yet fetched, so the poll ends when none is missing.
      return listed.filter((file) => !(file in times));
    })
    .toEqual([]);
  // Strictly false: had the observer never seen a row, the value would be undefined and the test
  // would fail.
  expect(await page.evaluate(() => (window as unknown as { menuAtFirstRow: boolean }).menuAtFirstRow)).toBe(false);
  const times = await askedAt();
  // By this time the sign-in screen's script may not have been asked for at all, which also means
  // that the menu came first.
  if (firstPreloaded in times) expect(times[menu]).toBeLessThan(times[firstPreloaded]);
});

test("the app's live socket negotiates per-message deflate", async ({ page, request }) => {
  // The handshake's headers are read through the DevTools protocol, which Playwright offers for
  // Chromium only. It is enabled before the app opens, so the socket's handshake is not missed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const handshakes: string[] = [];
  cdp.on('Network.webSocketHandshakeResponseReceived', (event) => handshakes.push(JSON.stringify(event.response.headers).toLowerCase()));
  await openSignedIn(page, await signUpCustomerAtHome(request));
  await expect(page.locator('app-home ion-item.commerce').first()).toBeVisible();
  // The closing quote is left out because parameters may follow the extension's name in the
  // header.
  await expect.poll(() => handshakes.join()).toContain('"sec-websocket-extensions":"permessage-deflate');
});
