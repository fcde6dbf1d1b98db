/*
 * Covers what happens as the app starts: the title, the screen that a dynamic link opens, and the
 * device's push token. The link tests look at both the front screen and the one beneath it, since
 * the back button depends on that stack. The token tests compare what the app sends with what the
 * store holds, reading and writing the profile through the operator helpers beside the running
 * app.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, readAsOperator, signInOnLoginScreen, signUpCustomer, signUpCustomerAtHome, writeAsOperator } from './support/local-cloud';

test('the app starts in the local cloud', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Usuarios | RECADO');
  await expect(page.locator('ion-app')).toBeAttached();
});

test.describe('a start from a dynamic link', () => {
  test('opens the referral-code entry over the home tab, whose back button returns to it', async ({ page, request }) => {
    // Signed in, so that the home tab stays where it opened.
    await openSignedIn(page, await signUpCustomerAtHome(request), '/?link=https%3A%2F%2Frecado.page.link%2Finvita');
    await expect(page).toHaveURL(/\/modal-codigo-registro$/);
    const codeScreen = page.locator('app-modal-codigo-registro.ion-page');
    await expect(codeScreen).toBeVisible();
    await expect(codeScreen.locator('ion-input input')).toHaveValue('');
    // The tab shell lies beneath, hidden while the code screen is on top.
    await expect(page.locator('app-tabs.ion-page')).toHaveClass(/ion-page-hidden/);
    await expect(page.locator('app-tabs app-home')).toBeAttached();
    await page.screenshot({ path: 'test-results/referral-code-over-home.png' });

    await codeScreen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-home.ion-page')).toBeVisible();
    // Going back removes the code screen from the DOM, whereas the screen beneath it was only
    // hidden.
    await expect(codeScreen).toHaveCount(0);
  });

  test('signed out, opens the referral-code entry over the login screen, whose back button returns to it', async ({ page }) => {
    // The link is percent-encoded so that its own colon and slashes stay inside the one query
    // parameter.
    await page.goto('/?link=https%3A%2F%2Frecado.page.link%2Finvita');
    await expect(page).toHaveURL(/\/modal-codigo-registro$/);
    const codeScreen = page.locator('app-modal-codigo-registro.ion-page');
    await expect(codeScreen).toBeVisible();
    // Hidden but present: the login screen was opened first and waits beneath for the back button.
    await expect(page.locator('app-login.ion-page')).toHaveClass(/ion-page-hidden/);

    await codeScreen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login.ion-page')).toBeVisible();
    await expect(codeScreen).toHaveCount(0);
  });

  test('without a link the home tab stays', async ({ page, request }) => {
    await openSignedIn(page, await signUpCustomerAtHome(request));
    await expect(page.locator('app-home.ion-page')).toBeVisible();
    // Waits for the network to go quiet, so that a late move away from the home tab would show in
    // the address.
    await page.waitForLoadState('networkidle');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});

test('the device’s push token goes into the signed-in profile and stays the same across starts, whatever local storage holds', async ({
  page,
  request,
}) => {
  const session = await signUpCustomer(request);
  const profile = `tests/CO/usuarios/${session.user.uid}`;
  // The profile is written without a token, so one found there later was put there by the app.
  await writeAsOperator(request, [{ path: profile, data: { tipoUsuario: 'user', estado: 'active', email: session.user.email } }]);

  await openSignedIn(page, session);
  // The app writes the token some time after the screen opens, hence the polling; a profile that
  // is not there yet gives undefined and the poll goes on.
  await expect.poll(async () => (await readAsOperator(request, profile))?.['fcmToken']).toMatch(/^web-/);
  const token = (await readAsOperator(request, profile))?.['fcmToken'];

  // Emptied so that the last check needs a new write; the old value would otherwise satisfy it
  // before the second start had done anything.
  await writeAsOperator(request, [{ path: profile, data: { fcmToken: '' } }]);
  await page.evaluate(() => {
    // Only the uid is put back. An equal token after the reload therefore cannot have been kept in
    // local storage.
    const uid = localStorage.getItem('uid') ?? '';
    localStorage.clear();
    localStorage.setItem('uid', uid);
  });
  await page.reload();
  await expect.poll(async () => (await readAsOperator(request, profile))?.['fcmToken']).toBe(token);
});

test('the push token is written once at a signed-in start, and once at a sign-in on the login screen', async ({ page, request }) => {
  const tokenWrites: string[] = [];
  page.on('request', (sent) => {
    // A commit may carry other documents, so only those whose body mentions the token are
    // collected.
    if (sent.url().endsWith('/cloud/v1/documents/commit') && sent.postData()?.includes('fcmToken')) tokenWrites.push(sent.postData()!);
  });
  /** The writes of the token once the screen has settled. */
  const settledWrites = async () => {
    await expect.poll(() => tokenWrites.length).toBeGreaterThan(0);
    await expect(page.locator('app-home ion-item.commerce').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The poll above ends at the first write; this extra half second gives a second one time to
    // appear and be counted.
    await page.waitForTimeout(500);
    // Returns the collected writes and empties the list in one step, so the next phase counts from
    // zero. A single write gives a list of length 1 here and leaves none behind.
    return tokenWrites.splice(0);
  };

  const session = await signUpCustomerAtHome(request);
  await openSignedIn(page, session);
  expect(await settledWrites()).toHaveLength(1);

  await page.locator('ion-tab-button[tab="tab4"]').click();
  await page.locator('app-account .logout').click();
  await expect(page).toHaveURL(/\/login$/);
  // Drops whatever was written between the first count and the login screen, so the next count
  // belongs to the sign-in alone.
  tokenWrites.splice(0);
  await signInOnLoginScreen(page, session.user.email, 'clave-e2e-123');
  expect(await settledWrites()).toHaveLength(1);
});
