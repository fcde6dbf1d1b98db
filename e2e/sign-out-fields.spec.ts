/*
 * Checks that the login form is empty after a session ends, whether the customer signs out on the
 * account tab or the home tab turns a blocked account away. Both tests type the credentials into
 * the login screen first, because fields that were never filled could hold nothing over. They
 * finish in expectEmptyLogin, which also presses the button to show that no values remain behind
 * the empty fields.
 */
import { expect, Page, test } from '@playwright/test';
import { signInOnLoginScreen, signUpCustomerAtHome } from './support/local-cloud';

// El Prado, Barranquilla: inside the city's coverage, near the demo commerces.
test.use({ geolocation: { latitude: 10.9985, longitude: -74.803 }, permissions: ['geolocation'] });

const field = (page: Page, screen: string, name: string) => page.locator(`${screen} ion-input[name="${name}"] input`);

async function signOutOnAccountTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="tab4"]').click();
  await page.locator('app-account ion-button.logout').click();
  await expect(page).toHaveURL(/\/login$/);
}

/** The login screen shown now has empty fields, and its button alone signs nobody in. */
async function expectEmptyLogin(page: Page): Promise<void> {
  // A single login screen: a leftover copy from before the sign-in would make the field lookups
  // below ambiguous.
  await expect(page.locator('app-login')).toHaveCount(1);
  await expect(field(page, 'app-login', 'email')).toHaveValue('');
  await expect(field(page, 'app-login', 'password')).toHaveValue('');
  await page.locator('app-login ion-button.sign-in').click();
  // The array asks for exactly these two hints in this order, so both fields are empty for the
  // form's own checks and not just to the eye.
  await expect(page.locator('app-login .form-hint')).toHaveText(['El correo es obligatorio', 'La contraseña es obligatoria']);
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('after a sign-out the sign-in screens hold nothing of the account that left', () => {
  test('signed in on the login screen, signed out on the account tab', async ({ page, request }, testInfo) => {
    const session = await signUpCustomerAtHome(request);
    await page.goto('/login');
    await signInOnLoginScreen(page, session.user.email, 'clave-e2e-123');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await signOutOnAccountTab(page);
    await expectEmptyLogin(page);
    await page.screenshot({ path: testInfo.outputPath('login-after-sign-out.png') });
  });

  test('a blocked customer signed in on the login screen: the home tab signs out to an empty login screen', async ({ page, request }) => {
    // Sign-up and login both succeed for this account; its estado is what makes the home tab
    // refuse it.
    const session = await signUpCustomerAtHome(request, { estado: 'deactive' });
    await page.goto('/login');
    await signInOnLoginScreen(page, session.user.email, 'clave-e2e-123');
    const dialog = page.locator('ion-alert.error-dialog');
    await expect(dialog).toContainText('Your are blocked please contact administrator');
    await dialog.locator('button', { hasText: 'Cancel' }).click();
    // An open alert covers the page and would catch the click on the sign-in button, so it has to
    // be gone first.
    await expect(dialog).toHaveCount(0);
    await expectEmptyLogin(page);
  });
});
