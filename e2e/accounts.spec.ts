/*
 * Takes customers through registration, sign-in, sign-out, password reset, the choice of language
 * and the referral code, using the app's own screens. The outcome is then checked from several
 * sides: the page's local storage, the session the app keeps, and the profile or outbox on the
 * server. Tests that change an account work on one of their own, from newEmail or signUpCustomer,
 * while the demo commerce account only signs in. Storage and profile are read once, without retry,
 * so these reads follow an awaited address or dialog.
 */
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { adminToken, demoPassword } from '../playwright.config';
import { distortedPictures } from './support/image-shapes';
import { demoSession, newEmail, readAsOperator, signInOnLoginScreen, signUpCustomer, storedSession } from './support/local-cloud';

const API = '/cloud/v1';
const operator = { 'X-Admin-Token': adminToken };

/**
 * A missing profile becomes an empty object, so the test fails at its comparison, with the
 * expected fields listed, instead of on a property of undefined.
 */
async function profileOf(request: APIRequestContext, uid: string): Promise<Record<string, unknown>> {
  return (await readAsOperator(request, `tests/CO/usuarios/${uid}`)) ?? {};
}

/**
 * The spread copies the entries into a plain object, which evaluate can send back to the test. It
 * is a snapshot: call it again after each step that changes the storage.
 */
const storage = (page: Page) => page.evaluate(() => ({ ...localStorage }));
/**
 * Ionic renders a native input inside ion-input, and fill needs that inner element. The screen's
 * tag is part of the selector because Ionic can keep the page just left in the document, where
 * fields such as email exist again.
 */
const input = (page: Page, screen: string, name: string) => page.locator(`${screen} ion-input[name="${name}"] input`);
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Fills each of the six required fields but does not submit. The phone is typed as text, and the
 * profile is later expected to hold it as the number 3105551234.
 */
async function fillRegistration(page: Page, email: string): Promise<void> {
  await input(page, 'app-register', 'nombres').fill('Valentina');
  await input(page, 'app-register', 'apellidos').fill('Ospina Núñez');
  await input(page, 'app-register', 'telefono').fill('3105551234');
  await input(page, 'app-register', 'email').fill(email);
  await input(page, 'app-register', 'password').fill(demoPassword);
  await input(page, 'app-register', 'confirmPassword').fill(demoPassword);
}

/**
 * An account without an address lands on the home tab, which sends it straight
 * on to the address book: either address is the end of a sign-up or sign-in.
 */
async function expectHomeReached(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/(tabs\/tab1|choose-address\?from=home)$/);
}

test.describe('accounts', () => {
  test('a new customer registers, stays signed in across a reload, is signed out, signs in again', async ({ page, request }) => {
    const email = newEmail();
    await page.goto('/login');
    await page.locator('app-login .sign-up').click();
    await expect(page).toHaveURL(/\/register$/);

    // Submitting the untouched form must give one hint for each of the six fields that
    // fillRegistration fills afterwards.
    await page.locator('app-register ion-button.sign-up').click();
    await expect(page.locator('app-register .form-hint')).toHaveCount(6);

    await fillRegistration(page, email);
    await page.locator('app-register ion-button.sign-up').click();
    await expectHomeReached(page);
    const { uid, help } = await storage(page);
    expect(uid).toBeTruthy();
    expect(help).toBe(uid);
    expect(await profileOf(request, uid)).toMatchObject({
      email,
      nombres: 'Valentina',
      apellidos: 'Ospina Núñez',
      telefono: 3105551234,
      tipoUsuario: 'user',
      estado: 'active',
      idReferido: '',
    });

    // The session outlives a reload: the server still accepts the token the app keeps.
    await page.reload();
    const session = await storedSession(page);
    expect(session?.user.uid).toBe(uid);
    // Asks the server directly with the token found in the page, so the check does not depend on
    // what the app displays after the reload.
    const check = await request.get(`${API}/auth/session`, { headers: { Authorization: `Bearer ${session?.token}` } });
    expect((await check.json()).user.uid).toBe(uid);

    // The app's own sign-out: the login screen signs a refused account out.
    await page.goto('/login');
    await signInOnLoginScreen(page, 'comercio@recado.test', demoPassword);
    // The dialog marks the end of the refused sign-in; the two storage checks below do not wait
    // and would otherwise run too early.
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await storedSession(page)).toBeNull();
    // toEqual is exact: uid and help of the customer signed in before must both be gone, while the
    // language survives the sign-out.
    expect(await storage(page)).toEqual({ language: 'spanish' });
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();

    // After this failed attempt only the password is filled in again, so the test also relies on
    // the form keeping the email.
    await signInOnLoginScreen(page, email, 'clave-equivocada');
    await expect(toast(page)).toContainText('login failed Error (auth/invalid-credential).');
    await expect(page).toHaveURL(/\/login$/);

    await input(page, 'app-login', 'password').fill(demoPassword);
    await page.locator('app-login ion-button.sign-in').click();
    await expectHomeReached(page);
    expect(await storage(page)).toMatchObject({ uid, help: uid });
    expect((await storedSession(page))?.user.uid).toBe(uid);
  });

  test('empty fields show both hints and send nothing', async ({ page }) => {
    await page.goto('/login');
    await page.locator('app-login ion-button.sign-in').click();
    await expect(page.locator('app-login .form-hint')).toHaveText(['El correo es obligatorio', 'La contraseña es obligatoria']);
    // Checked after the hints have appeared. A sign-in that was sent and refused would raise a
    // toast, as the wrong password does in the test above.
    await expect(toast(page)).toHaveCount(0);
  });

  test('a reset request puts a mail into the outbox and returns to the login screen with its toast', async ({ page, request }) => {
    // The account is new, so its address can have no earlier mail in the outbox and the count of
    // one at the end holds on a used server too.
    const { email } = (await signUpCustomer(request)).user;
    await page.goto('/login');
    await page.locator('app-login .forgot').click();
    await expect(page).toHaveURL(/\/forgot$/);

    await input(page, 'app-forgot', 'email').fill('a@recado.test');
    await page.locator('app-forgot ion-button').click();
    await expect(toast(page)).toContainText('Por favor ingresa un correo válido');

    await input(page, 'app-forgot', 'email').fill(email);
    await page.locator('app-forgot ion-button').click();
    await expect(page).toHaveURL(/\/login$/);
    // The toast of the refused address may still be on screen, and a locator matching two elements
    // would fail; last() picks the newer one.
    await expect(toast(page).last()).toContainText('Te enviamos a tu correo el enlace para restablecer la contraseña');

    const outbox = await request.get(`${API}/auth/outbox`, { headers: operator });
    const mails: { to: string; link: string }[] = (await outbox.json()).mails;
    expect(mails.filter((mail) => mail.to === email)).toHaveLength(1);
  });

  test('a commerce owner is refused, signed out, and "Need Help?" opens the support chat with help set', async ({ page, request }) => {
    // The uid is fetched over the API beforehand, because the refused sign-in leaves no session in
    // the page to read it from.
    const ownerUid = (await demoSession(request, 'comercio@recado.test')).user.uid;
    await page.goto('/login');
    await signInOnLoginScreen(page, 'comercio@recado.test', demoPassword);
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Tu cuenta está bloqueada, por favor contacta al administrador');
    expect(await storedSession(page)).toBeNull();

    await dialog.locator('button', { hasText: '¿Necesitas ayuda?' }).click();
    await expect(page).toHaveURL(/\/inbox$/);
    // Exact comparison again: help now carries the owner's uid for the chat, and there is no uid
    // entry, so the app does not count the owner as signed in.
    expect(await storage(page)).toEqual({ language: 'spanish', help: ownerUid });
  });

  test('the flags switch the texts and keep the choice', async ({ page }) => {
    await page.goto('/login');
    const title = page.locator('app-login h2');
    const button = page.locator('app-login ion-button.sign-in');
    await expect(title).toHaveText('Iniciar sesión');
    await expect(page.locator('app-login .flags img.active')).toHaveAttribute('alt', 'Español');
    expect(await distortedPictures(page.locator('app-login'))).toEqual([]);

    await page.locator('app-login .flags img[alt="English"]').click();
    await expect(title).toHaveText('Login');
    await expect(button).toHaveText('Log In');
    await expect(page.locator('app-login .sign-up')).toHaveText('Dont have an account? Sign up Aquí');
    await expect(page.locator('app-login .flags img.active')).toHaveAttribute('alt', 'English');

    // The reload discards what the app holds in memory, so the English title can only come from
    // the stored choice.
    await page.reload();
    await expect(title).toHaveText('Login');
    await page.locator('app-login .flags img[alt="Español"]').click();
    await expect(button).toHaveText('Ingresar');
    expect((await storage(page)).language).toBe('spanish');
  });

  test.describe('referral road', () => {
    const codeInput = (page: Page) => page.locator('app-modal-codigo-registro ion-input input');
    const registerCode = (page: Page) => page.locator('app-modal-codigo-registro ion-button');

    test('a held code opens the registration, and the new profile carries it', async ({ page, request }) => {
      await page.goto('/modal-codigo-registro');
      await codeInput(page).fill('tie');
      // Three characters leave the button disabled; the nine of "tienda01" with its digits are not
      // needed to see this, only that a short entry cannot be sent.
      await expect(registerCode(page)).toHaveAttribute('disabled');
      await codeInput(page).fill('tienda01');
      await registerCode(page).click();
      await expect(page).toHaveURL(/\/register\?id=tienda01$/);

      await fillRegistration(page, newEmail());
      await page.locator('app-register ion-button.sign-up').click();
      await expectHomeReached(page);
      const { uid } = await storage(page);
      expect((await profileOf(request, uid)).idReferido).toBe('tienda01');
    });

    test('an unknown code is refused with its toast and stays in the field', async ({ page }) => {
      await page.goto('/modal-codigo-registro');
      // The demo customer's code is "recado01", so this entry differs only in its capitals and
      // proves that the comparison respects case.
      await codeInput(page).fill('RECADO01');
      await registerCode(page).click();
      await expect(toast(page)).toContainText('Código incorrecto, por favor verifica mayúsculas y minúsculas. y vuelve a intentarlo');
      await expect(page).toHaveURL(/\/modal-codigo-registro$/);
      await expect(codeInput(page)).toHaveValue('RECADO01');
    });

    test('a code that no profile holds, put into the address, is dropped at registration', async ({ page, request }) => {
      // Opening the address directly skips the screen that checks the code, so the registration
      // itself has to find that nobody holds it. The sign-up still succeeds, only without a
      // referral.
      await page.goto('/register?id=inventado');
      await fillRegistration(page, newEmail());
      await page.locator('app-register ion-button.sign-up').click();
      await expectHomeReached(page);
      const { uid } = await storage(page);
      expect((await profileOf(request, uid)).idReferido).toBe('');
    });
  });
});
