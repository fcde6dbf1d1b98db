/*
 * Checks screens that a browser reload opened directly, so that no earlier screen is there to go
 * back to. The table of routes drives one signed-in test each: reload, press back, and land on the
 * expected tab. A signed-out case does the same for the login screen. The last test holds back the
 * profile's data to observe the wallet before and after it arrives.
 */
import { expect, test } from '@playwright/test';
import { demoSession, openSignedIn } from './support/local-cloud';

test.describe('a screen opened by a reload', () => {
  for (const [address, screen, back, shown] of [
    ['/wallet', 'app-wallet', /\/tabs\/tab4$/, 'app-account'],
    ['/edit-profile', 'app-edit-profile', /\/tabs\/tab4$/, 'app-account'],
    ['/modal-codigo-registro', 'app-modal-codigo-registro', /\/tabs\/tab1$/, 'app-home'],
  ] as const) {
    test(`${address} has a back button to the tab bar`, async ({ page, request }) => {
      await openSignedIn(page, await demoSession(request, 'demo@recado.test'), address);
      await page.reload();
      await page.locator(`${screen} ion-back-button`).click();
      await expect(page).toHaveURL(back);
      // Ionic can keep a left page in the document with `ion-page-hidden`, so the selector asks
      // for the page actually shown.
      await expect(page.locator(`${shown}.ion-page:not(.ion-page-hidden)`)).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
    });
  }

  test('/forgot, signed out, has a back button to the login screen', async ({ page }) => {
    await page.goto('/forgot');
    await page.reload();
    await page.locator('app-forgot ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  });

  test('the wallet shows the balance once the profile is read, and no line without a number before', async ({ page, request }, testInfo) => {
    // The promise's `resolve` is moved out into `answer`, so the test decides when every held
    // reply is released.
    let answer = (): void => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const session = await demoSession(request, 'demo@recado.test');
    // The closing quote ties the match to the end of the id in the JSON body.
    const profile = `/usuarios/${session.user.uid}"`;
    // The profile is read over HTTP, or over the live socket once it is signed in: either answer waits.
    await page.route('**/cloud/v1/documents/get', async (route) => {
      if (route.request().postData()?.includes(profile)) await answered;
      await route.continue();
    });
    await page.routeWebSocket(/\/cloud\/v1\/live/, (socket) => {
      const server = socket.connectToServer();
      const profileListens = new Set<number>();
      socket.onMessage((message) => {
        const sent = JSON.parse(String(message)) as { op: string; id?: number; doc?: string };
        // `doc` is already parsed and has lost its quote, so one is added before comparing.
        if (sent.op === 'listen' && `${sent.doc}"`.endsWith(profile)) profileListens.add(sent.id!);
        server.send(message);
      });
      server.onMessage((message) => {
        const { id } = JSON.parse(String(message)) as { id?: number };
        // Only replies to the profile's listens wait; others pass at once, so signing in can go
        // on.
        if (id !== undefined && profileListens.has(id)) void answered.then(() => socket.send(message));
        else socket.send(message);
      });
    });
    await openSignedIn(page, session, '/wallet');
    const wallet = page.locator('app-wallet');
    await expect(wallet.locator('ion-back-button')).toBeVisible();
    await expect(wallet.locator('.balance')).toHaveCount(0);
    answer();
    await expect(wallet.locator('.balance')).toHaveText('Su saldo es : 18500');
    await page.screenshot({ path: testInfo.outputPath('wallet-after-reload.png') });
  });
});
