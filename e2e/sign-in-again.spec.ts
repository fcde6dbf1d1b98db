/*
 * Signs one account out and an account in again within the same tab, where the app is not reloaded
 * and could keep state from before. The first test returns with the same customer and expects the
 * home tab to fill again with no refused request on the way. The second switches to another
 * customer and holds back that customer's profile, so that anything left from the previous one
 * would stay visible long enough to be found.
 */
import { expect, Page, test } from '@playwright/test';
import { demoPassword } from '../playwright.config';
import { demoSession, newEmail, openSignedIn, signInOnLoginScreen, signUpCustomerAtHome } from './support/local-cloud';

// El Prado, Barranquilla: inside the city's coverage, near the demo commerces.
test.use({ geolocation: { latitude: 10.9985, longitude: -74.803 }, permissions: ['geolocation'] });

const home = (page: Page) => page.locator('app-home');

/** Requests refused and errors of a refused read or listener in the console, from now on. */
function refusalsOf(page: Page): string[] {
  // The caller gets this same array, which goes on filling after the return, so it should be read
  // only at the end of the steps being watched.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /permission|session has ended|unauthorized|forbidden/i.test(message.text())) refusals.push(message.text());
  });
  page.on('response', (response) => {
    // The request's body goes into the entry as well, since the address alone does not show which
    // document was asked for.
    if (response.status() === 401 || response.status() === 403)
      refusals.push(`${response.status()} ${response.url()} ${response.request().postData()}`);
  });
  return refusals;
}

test.describe('signing out and in again in the same tab', () => {
  test('the home tab shows the address and its commerces again, and nothing of the account that left asks the cloud', async ({ page }, testInfo) => {
    const email = newEmail();
    await page.goto('/login');
    await page.locator('app-login .sign-up').click();
    // Ionic's ion-input wraps a native input, and that inner element is the one that fill can type
    // into.
    const field = (name: string) => page.locator(`app-register ion-input[name="${name}"] input`);
    await field('nombres').fill('Valentina');
    await field('apellidos').fill('Ospina');
    await field('telefono').fill('3105551234');
    await field('email').fill(email);
    await field('password').fill(demoPassword);
    await field('confirmPassword').fill(demoPassword);
    await page.locator('app-register ion-button.sign-up').click();

    // No address yet: the home tab sends the new customer to the address book, which adds the current position.
    await expect(page).toHaveURL(/\/choose-address\?from=home$/);
    await page.locator('app-choose-address .current-location').click();
    const editor = page.locator('app-add-new-address');
    await expect(editor.locator('ion-textarea[name=address] textarea')).toHaveValue(/Barranquilla/);
    // Taken from the editor instead of being written here, so the home tab is compared with what
    // was really saved, before and after the sign-out.
    const address = (await editor.locator('ion-textarea[name=address] textarea').inputValue()).trim();
    await editor.getByRole('button', { name: 'Agregar' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(home(page).locator('.address-text')).toHaveText(address);
    await expect(home(page).locator('ion-item.commerce').first()).toBeVisible();

    // Watching starts once the home tab is filled, so refusals during registration do not count,
    // while those around the sign-out and the second sign-in do.
    const refusals = refusalsOf(page);
    // The history and cart tabs follow the account too.
    await page.locator('ion-tab-button[tab="tab2"]').click();
    // Each tab is opened before the sign-out so that its screen has been created under the account
    // that leaves.
    await expect(page.locator('app-history')).toBeVisible();
    await page.locator('ion-tab-button[tab="tab3"]').click();
    await expect(page.locator('app-cart')).toBeVisible();
    await page.locator('ion-tab-button[tab="tab4"]').click();
    await page.locator('app-account ion-button.logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await signInOnLoginScreen(page, email, demoPassword);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    await expect(home(page).locator('.address-text')).toHaveText(address);
    await expect(home(page).locator('ion-item.commerce').first()).toBeVisible();
    await expect(home(page).locator('.nothing')).toHaveCount(0);
    // The login screen must be gone from the DOM, not just hidden behind the tabs.
    await expect(page.locator('app-login')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('home-after-sign-in-again.png') });
    // Checked last, after the address and the commerces are back, so refusals that came late in
    // the sequence are in the list too.
    expect(refusals).toEqual([]);
  });
  test('another customer who signs in sees nothing of the one who left on the account tab, while their own profile is on its way', async ({
    page,
    request,
  }) => {
    // Created before the demo account opens, with a first name that differs from the demo's, so
    // the two profiles can be told apart on screen.
    const other = await signUpCustomerAtHome(request, { nombres: 'Bruno' });
    await openSignedIn(page, await demoSession(request, 'demo@recado.test'), '/tabs/tab4');
    const account = page.locator('app-account');
    await expect(account.locator('.name')).toHaveText('Daniela');
    // The name and reviews must be seen here first; otherwise their absence later would prove
    // nothing.
    await expect(account.locator('.review')).toHaveCount(2);
    await account.locator('ion-button.logout').click();
    await expect(page).toHaveURL(/\/login$/);
    await signInOnLoginScreen(page, other.user.email, 'clave-e2e-123');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    // From now on the new customer's profile answers only when the test says, as on a slow network.
    let answer = (): void => undefined;
    // The executor runs at once, so answer already holds the resolver when this line ends, and
    // calling it releases the requests that wait below.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/cloud/v1/documents/get', async (route) => {
      // Holds only requests whose body names this customer's profile. The closing quote makes the
      // id match to its end, so a longer id with the same beginning is not held. Other reads go
      // straight on.
      if (route.request().postData()?.includes(`/usuarios/${other.user.uid}"`)) await answered;
      await route.continue();
    });
    await page.locator('ion-tab-button[tab="tab4"]').click();
    await expect(account).toBeVisible();
    // The profile is still held back, so a name shown now could only come from the account that
    // left.
    await expect(account.getByText('Daniela')).toHaveCount(0);
    await expect(account.locator('.review')).toHaveCount(0);
    // From here the held request continues, and the name and email below show that the screen does
    // fill in afterwards.
    answer();
    await expect(account.locator('.name')).toHaveText('Bruno');
    await expect(account.locator('.email')).toHaveText(other.user.email);
  });
});
