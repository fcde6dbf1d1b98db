/*
 * Checks the security headers that the server sends and then uses the app in a real browser to see
 * that its content policy refuses nothing the app needs. The expected policies come from the same
 * functions in server/security-headers that are imported here, applied to the built index page, so
 * a build in dist/app must exist. The browser tests start watchViolations before they load a page
 * and read its list afterwards. Foreign hosts are answered by page.route, which leaves the policy
 * as the only reason for a refusal.
 */
import { expect, Page, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { environment } from '../src/environments/environment';
import { appPagePolicy, inlineCodeOf, SERVICE_POLICY } from '../server/security-headers';
import { pinOpenHours, useBarranquillaZone } from './support/clock';
import { openSignedIn, signInOnLoginScreen, signUpCustomerAtHome, writeAsOperator } from './support/local-cloud';

const PRADO = { latitude: 10.9985, longitude: -74.803 };

// The permission is granted beforehand, since a browser prompt would leave the position request
// unanswered.
test.use({ geolocation: PRADO, permissions: ['geolocation'] });
useBarranquillaZone();

/** Every Content-Security-Policy refusal on the page: its console lines and its violation events. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test and survives navigations, unlike the one inside the page.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  // Init scripts run in documents loaded after this call, ahead of their own scripts. The watch
  // must therefore be set up before the first goto, or early refusals would go unrecorded.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { cspViolations: string[] }).cspViolations = []);
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  // Joins the console lines gathered since the watch began with the events of the document now
  // open; each page load starts a new event list. One refusal can show up twice, once from each
  // source, so callers compare with an empty list or filter by host.
  return async () => [...refused, ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations))];
}

test.describe('security headers', () => {
  test('every page and answer carries them; pages get the policy of the app, other answers one that lets nothing in', async ({ request }) => {
    const html = readFileSync(join('dist', 'app', 'browser', 'index.html'), 'utf8');
    // The build puts a hash in the script's name, so the name is looked up in the output folder.
    const script = readdirSync(join('dist', 'app', 'browser')).find((file) => /^main-.*\.js$/.test(file))!;
    // Addresses of app screens count as pages because they answer with the start page; a script, a
    // dictionary and the two service paths must carry the other policy.
    const answers = {
      '/': 'page',
      '/tabs/tab1': 'page',
      [`/${script}`]: 'service',
      '/assets/i18n/en.json': 'service',
      '/cloud/v1/auth/session': 'service',
      '/relay/v1/push/requests': 'service',
    };
    for (const [address, kind] of Object.entries(answers)) {
      const headers = (await request.get(address)).headers();
      // The address is the failure message, which tells the rows of the loop apart. Headers beyond
      // these four are allowed.
      expect(headers, address).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'content-security-policy': kind === 'page' ? appPagePolicy(environment, inlineCodeOf(html)) : SERVICE_POLICY,
      });
    }
    const policy = (await request.get('/')).headers()['content-security-policy'];
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain("'unsafe-eval'");
    // The match stops at the next semicolon, where a directive ends, so 'unsafe-inline' in a later
    // directive such as style-src does not fail this.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  });

  test('the main screens and the offline map work under the policy, with no refusal', async ({ page, request }) => {
    const violations = await watchViolations(page);
    await pinOpenHours(page);
    const session = await signUpCustomerAtHome(request);
    await page.goto('/login');
    await signInOnLoginScreen(page, session.user.email, 'clave-e2e-123');
    const home = page.locator('app-home');
    await expect(home.locator('.address-text')).toHaveText('Carrera 53 # 79-120, Barranquilla');
    await expect(home.locator('ion-item.commerce').first()).toBeVisible();
    // An image counts as complete when it has failed as well, so this only waits for loading to
    // end. A picture that the policy refused shows up in the violations at the end of the test.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('app-home img')).every((image) => (image as HTMLImageElement).complete));
    // The deferred stylesheet applied: Ionic's tab bar is laid out at the bottom.
    const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
    // The bottom edge is the top plus the height: a bar at 790 that is 56 high ends at 846 and
    // passes, while one left in the normal flow near the top would not.
    expect(tabBar.y + tabBar.height).toBeGreaterThan(800);
    await page.screenshot({ path: test.info().outputPath('home-under-policy.png') });

    await home.locator('ion-item.commerce', { hasText: 'Burger Caribe' }).click();
    await expect(page.locator('app-category h1.name')).toHaveText('Burger Caribe');
    for (const [tab, screen] of [
      ['tab2', 'app-history'],
      ['tab3', 'app-cart'],
      ['tab4', 'app-account'],
    ]) {
      // A full page load, not a tap, so each of these screens also starts up under the policy.
      await page.goto(`/tabs/${tab}`);
      await expect(page.locator(screen)).toBeVisible();
    }
    await expect(page.locator('app-account .email')).toHaveText(session.user.email);

    await page.goto('/add-new-address');
    const editor = page.locator('app-add-new-address');
    await expect(editor.locator('.leaflet-marker-icon')).toBeVisible();
    await expect(editor.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('map-under-policy.png') });
    expect(await violations()).toEqual([]);
  });

  test("a commerce's pictures from another host show under the policy; that host's scripts and requests stay refused", async ({ page, request }) => {
    const host = 'https://fotos.otro-servidor.example';
    const photo = readFileSync(join('e2e', 'fixtures', 'photo.jpg'));
    // The test answers for this host whatever is asked of it, so a script or request that fails
    // below was stopped in the browser and not by the network.
    await page.route(`${host}/**`, (route) => route.fulfill({ contentType: 'image/jpeg', body: photo }));
    // Time plus a random part keeps the id unique between repeated and parallel runs against the
    // same store.
    const commerce = `fotos-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    // Not approved, so that no other test's home tab lists it.
    await writeAsOperator(request, [
      { path: `tests/CO/comercios/${commerce}`, data: { nombreComercial: 'Arepas del Otro', imagen: `${host}/portada.jpg`, estado: 'pendiente' } },
      {
        path: `tests/CO/productos/${commerce}-p1`,
        data: {
          nombre: 'Arepa de huevo',
          comercioID: commerce,
          productoCategoriaID: 'arepas',
          precio: 5000,
          restricciones: [],
          imagen: `${host}/arepa.jpg`,
        },
      },
    ]);
    const violations = await watchViolations(page);
    await openSignedIn(page, await signUpCustomerAtHome(request), `/category?id=${commerce}`);
    const screen = page.locator('app-category');
    await expect(screen.locator('h1.name')).toHaveText('Arepas del Otro');
    const pictures = [screen.locator('img.cover'), screen.locator(`img[src="${host}/arepa.jpg"]`).first()];
    for (const picture of pictures) {
      await expect(picture).toBeVisible();
      // The value is false while the picture loads, 0 if it failed and its width in pixels once
      // decoded, so only a picture that really arrived passes.
      await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    }
    await page.screenshot({ path: test.info().outputPath('pictures-of-another-host.png') });
    expect(await violations()).toEqual([]);

    // Done after the empty check above, because these two refusals land in the same list. The
    // refused fetch rejects, and the catch keeps that from failing the evaluate call itself.
    await page.evaluate(async (host) => {
      const script = document.createElement('script');
      script.src = `${host}/code.js`;
      document.head.append(script);
      await fetch(`${host}/data.json`).catch(() => undefined);
    }, host);
    // The events arrive asynchronously and in no fixed order, hence the polling and the sort,
    // which puts connect-src ahead of script-src-elem.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations.sort()))
      .toEqual([`connect-src ${host}/data.json`, `script-src-elem ${host}/code.js`]);
  });

  test("a Google Maps deployment's policy lets in the Maps script and what it loads, and nothing else", async ({ page, baseURL }) => {
    // Only the maps settings differ from the app's own environment, so the policy under test is
    // what appPagePolicy makes of a Google provider.
    const google = { ...environment, maps: { provider: 'google' as const, key: 'maps-key' } };
    const html = `<!doctype html><title>maps</title>
      <script src="https://maps.googleapis.com/maps/api/js?key=maps-key&libraries=places"></script>
      <img id="elsewhere" src="http://tiles.elsewhere.example/1/2/3.png">`;
    const font = readdirSync(join('dist', 'app', 'browser', 'media')).find((file) => file.endsWith('.woff2'))!;
    // Real image bytes are needed, as decode() rejects for a picture that cannot be decoded; the
    // font file above serves FontFace.load() in the same way.
    const png = readFileSync(join('src', 'assets', 'icon', 'favicon.png'));
    // What the Maps script does as it starts: more script, images and tiles, a stylesheet and a font, requests, a worker.
    const mapsScript = `(async () => {
      const image = (src) => { const img = new Image(); img.src = src; return img.decode(); };
      await image('https://maps.gstatic.com/mapfiles/transparent.png');
      await image('https://maps.googleapis.com/maps/vt?pb=tile');
      const sheet = document.createElement('link');
      sheet.rel = 'stylesheet';
      sheet.href = 'https://fonts.googleapis.com/css?family=Roboto';
      await new Promise((resolve, reject) => { sheet.onload = resolve; sheet.onerror = reject; document.head.append(sheet); });
      await new FontFace('Roboto', 'url(https://fonts.gstatic.com/s/roboto/v30/roboto.woff2)').load();
      await fetch('https://maps.googleapis.com/maps/api/js/AuthenticationService.Authenticate?key=maps-key');
      const worker = new Worker(URL.createObjectURL(new Blob(['postMessage(6 * 7)'], { type: 'text/javascript' })));
      const answer = await new Promise((resolve) => (worker.onmessage = (event) => resolve(event.data)));
      window.mapsStarted = answer === new Function('return 42')();
    })().catch((error) => (window.mapsStarted = String(error)));`;
    // The path decides the answer: the script above, a tile, or an empty JSON list for the
    // remaining requests. That list needs the cross-origin header because the page reads it
    // through fetch from another origin.
    await page.route('https://maps.googleapis.com/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/maps/api/js') return route.fulfill({ contentType: 'text/javascript', body: mapsScript });
      if (path === '/maps/vt') return route.fulfill({ contentType: 'image/png', body: png });
      return route.fulfill({ contentType: 'application/json', body: '[]', headers: { 'access-control-allow-origin': '*' } });
    });
    await page.route('https://maps.gstatic.com/**', (route) => route.fulfill({ contentType: 'image/png', body: png }));
    await page.route('https://fonts.googleapis.com/**', (route) => route.fulfill({ contentType: 'text/css', body: 'body{margin:0}' }));
    // Browsers load fonts in cross-origin mode, so without the allow-origin header the font would
    // fail even under a policy that permits it.
    await page.route('https://fonts.gstatic.com/**', (route) =>
      route.fulfill({
        contentType: 'font/woff2',
        body: readFileSync(join('dist', 'app', 'browser', 'media', font)),
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    // Answered with a valid picture, so that nothing but the policy can keep it from showing.
    await page.route('http://tiles.elsewhere.example/**', (route) => route.fulfill({ contentType: 'image/png', body: png }));
    // Served under the app's own base address, so 'self' in the policy means the same origin as in
    // the app.
    await page.route(`${baseURL}/google-maps-policy`, (route) =>
      route.fulfill({ contentType: 'text/html', body: html, headers: { 'content-security-policy': appPagePolicy(google, inlineCodeOf(html)) } }),
    );

    const violations = await watchViolations(page);
    await page.goto('/google-maps-policy');
    // On failure the poll reports the error text that the script stored, which names the step that
    // broke.
    await expect.poll(() => page.evaluate(() => (window as unknown as { mapsStarted?: unknown }).mapsStarted)).toBe(true);
    // The one control outside the policy is refused.
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([
      'img-src http://tiles.elsewhere.example/1/2/3.png',
    ]);
    // The expected refusal also appears as a console line, so lines naming its host are dropped
    // and whatever remains is a failure.
    expect((await violations()).filter((line) => !line.includes('tiles.elsewhere.example'))).toEqual([]);
  });
});
