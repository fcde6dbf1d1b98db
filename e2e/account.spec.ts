/*
 * Drives the account tab, the profile editor, the wallet and the support chat in a real browser.
 * Most tests obtain a session over the API and hand it to openSignedIn along with the route to
 * open; the chat tests sign in on the login screen instead, because the refused sign-in is what
 * yields the chat ticket. Documents are seeded and read back as the operator, so each check covers
 * both what the screen shows and what was stored. Reads that look only once, such as evaluate,
 * come after an expectation that waits for the screen to settle.
 */
import { expect, Page, test } from '@playwright/test';
import { resolve } from 'node:path';
import { demoPassword } from '../playwright.config';
import {
  demoSession,
  openSignedIn,
  readAsOperator,
  signInOnLoginScreen,
  signUpCustomer,
  storedSession,
  writeAsOperator,
} from './support/local-cloud';

/**
 * Resolved against the working directory of the test process, so the run has to start in the
 * folder that contains e2e.
 */
const PHOTO = resolve('e2e/fixtures/photo.jpg');

/**
 * The picture goes into the output folder of the running test, so equal names in two tests do not
 * collide. test.info() throws outside a running test, so call this only from a test body.
 */
function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** "dd/MM/yyyy" in this machine's time zone, which the browser shares. */
function dayMonthYear(fecha: unknown): string {
  // Takes an ISO string or a number of milliseconds; the cast checks nothing at run time. getMonth
  // counts from zero, hence the + 1: local 5 March 2024 gives "05/03/2024". A missing value gives
  // "NaN/NaN/NaN" rather than an error.
  const date = new Date(fecha as string | number);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

test.describe('account tab', () => {
  test('shows the demo customer with their reviews, and signs out to the login screen', async ({ page, request }) => {
    await openSignedIn(page, await demoSession(request, 'demo@recado.test'), '/tabs/tab4');
    const account = page.locator('app-account');
    await expect(account.locator('.name')).toHaveText('Daniela');
    await expect(account.locator('.email')).toHaveText('demo@recado.test');
    // An array makes toHaveText check number and order as well: exactly these two reviews, in this
    // sequence.
    await expect(account.locator('.review .commerce')).toHaveText(['Arepas de la 72', 'Jugos La Costeña']);
    await expect(account.locator('.review .text').first()).not.toBeEmpty();
    await expect(account.locator('.add-review')).toHaveCount(0);
    await screenshot(page, 'account-tab');

    await account.locator('ion-button.logout').click();
    await expect(page).toHaveURL(/\/login$/);
    // Object.keys reads the storage once and does not retry, so it has to follow the wait for the
    // login address; read earlier, it could still find the uid.
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('uid');
  });

  test('signs out to the login screen also when the cloud cannot be reached to end the session', async ({ page, request }) => {
    await openSignedIn(page, await demoSession(request, 'demo@recado.test'), '/tabs/tab4');
    const account = page.locator('app-account');
    await expect(account.locator('.name')).toHaveText('Daniela');
    // The abort makes the request fail as a network error, without any HTTP status. It has to be
    // in place before the click, and it cuts off the sign-out call alone.
    await page.route('**/cloud/v1/auth/signout', (route) => route.abort('internetdisconnected'));
    await account.locator('ion-button.logout').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('uid');
    expect(await storedSession(page)).toBeNull();
  });
});

test.describe('profile editor', () => {
  test('saves the names and a photo chosen from a file, which then shows; the missing wallet fields are filled', async ({ page, request }) => {
    const session = await signUpCustomer(request);
    const path = `tests/CO/usuarios/${session.user.uid}`;
    // The profile is seeded without saldo and idUrl, which the save is expected to add, and with
    // an empty imagen, which the upload is to replace.
    await writeAsOperator(request, [
      {
        path,
        data: {
          email: session.user.email,
          nombres: 'Ana',
          apellidos: 'Díaz',
          telefono: 3001112233,
          tipoUsuario: 'user',
          estado: 'active',
          imagen: '',
        },
      },
    ]);
    await openSignedIn(page, session, '/tabs/tab4');
    await page.locator('app-account ion-button.edit-profile').click();
    const editor = page.locator('app-edit-profile');
    // Waiting for the stored name shows that the form has been filled from the profile; text typed
    // before that could be overwritten by the loaded values.
    await expect(editor.locator('ion-input[name="nombres"] input')).toHaveValue('Ana');

    await editor.locator('ion-input[name="nombres"] input').fill('Ana María');
    await editor.locator('ion-input[name="apellidos"] input').fill('Díaz Pérez');
    await editor.locator('.photo').click();
    // The wait starts before the click that opens the chooser and is awaited only afterwards.
    // Awaited here it would block until the timeout, and started after the click it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
    await (await chooser).setFiles(PHOTO);
    const photo = editor.locator('.photo img');
    await expect(photo).toHaveAttribute('src', new RegExp(`/storage/${session.user.uid}/[A-Za-z0-9%]+\\.jpg\\?token=[\\w-]+$`));
    // The expression yields false while the picture loads and 0 if it is broken, so reaching 700
    // proves that the uploaded file was served and decoded, not merely that src was set.
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(700);
    await expect(page.locator('ion-loading, ion-action-sheet')).toHaveCount(0);
    await screenshot(page, 'profile-editor');

    // Taken while the editor is still open, to be compared later with the imagen field of the
    // stored profile.
    const uploaded = await photo.getAttribute('src');
    await editor.locator('ion-button.save').click();
    await expect(page.locator('ion-toast')).toContainText('Perfil actualizado');
    await expect(page.locator('app-account .name')).toHaveText('Ana María');
    await expect(page.locator('app-account .add-review')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await screenshot(page, 'account-tab-without-reviews');
    const stored = await readAsOperator(request, path);
    // toMatchObject ignores further fields. The phone must still be a number after passing through
    // the form, and saldo must have been added as 0.
    expect(stored).toMatchObject({ nombres: 'Ana María', apellidos: 'Díaz Pérez', telefono: 3001112233, saldo: 0 });
    expect(stored?.['idUrl']).toMatch(/^[0-9a-z]{1,8}$/);
    expect(stored?.['imagen']).toBe(uploaded);
    // The names that others see beside the customer's reviews.
    expect(await readAsOperator(request, `tests/CO/usuariosPublicos/${session.user.uid}`)).toEqual({ nombres: 'Ana María', apellidos: 'Díaz Pérez' });
  });
});

test.describe('wallet', () => {
  test('shows the balance and the movements newest first with their dates, and shares the referral code', async ({ page, request, baseURL }) => {
    const session = await demoSession(request, 'demo@recado.test');
    // An init script runs before the page's own scripts on every load, so it has to be registered
    // before openSignedIn. It replaces navigator.share with a recorder that appends to
    // window.shared, creating the list on the first call, and resolves with undefined as the real
    // function does.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void ((window as unknown as { shared: ShareData[] }).shared ??= []).push(data),
      });
    });
    await openSignedIn(page, session, '/tabs/tab4');
    await page.locator('app-account ion-button.wallet').click();
    const wallet = page.locator('app-wallet');
    await expect(wallet.locator('.balance')).toHaveText('Su saldo es : 18500');

    // Promise.all keeps the order of the ids, whichever read ends first, so this list is also the
    // order in which the rows are expected on the screen.
    const movements = await Promise.all(
      ['demoRecarga', 'demoPedido', 'demoReferido'].map((id) => readAsOperator(request, `tests/CO/movimientosDinero/${id}`)),
    );
    // Builds the expected row from the stored document, so the test holds no fixed dates. The
    // amount is plain digits: a valor of 5000 must show as "5000", without a thousands separator.
    const rows = movements.map((movement) =>
      [movement?.['concepto'], dayMonthYear(movement?.['fecha']), String(movement?.['valor']), movement?.['tipoMovimiento']].join(' | '),
    );
    // evaluateAll below does not wait for elements, so the three rows must be there first.
    await expect(wallet.locator('.movement')).toHaveCount(3);
    const shown = await wallet
      .locator('.movement')
      .evaluateAll((elements) => elements.map((row) => Array.from(row.querySelectorAll('ion-col'), (col) => col.textContent?.trim()).join(' | ')));
    expect(shown).toEqual(rows);
    await expect(page.locator('app-tabs')).toBeHidden();
    await screenshot(page, 'wallet');

    await wallet.locator('ion-button.share').click();
    // Polls because the click returns before the app has necessarily called share. Comparing the
    // whole list also proves that it was called once; blanks and line breaks in the text count.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared))
      .toEqual([
        {
          title: 'Codigo y link de Recado',
          text: 'Ingresa Codigo: recado01   \n en tu registro y permiteme ganar dinero por ello \n',
          url: `${baseURL}/register?d=recado01`,
        },
      ]);
  });
});

test.describe('support chat', () => {
  /** Signs in on the login screen as a refused account and follows "Need Help?"; answers the chat ticket the app obtained. */
  async function refusedToChat(page: Page, email: string): Promise<{ uid: string; ticket: string }> {
    await page.goto('/login');
    // Listening starts before the sign-in, since the ticket's response may arrive before the
    // dialog is visible.
    const issued = page.waitForResponse((response) => response.url().endsWith('/relay/v1/chat-ticket'));
    await signInOnLoginScreen(page, email, demoPassword);
    const { uid, ticket } = await (await issued).json();
    // The login screen translates the button; the home tab's dialog of a blocked account shows it in English.
    await page.locator('ion-alert button', { hasText: /¿Necesitas ayuda\?|Need Help\?/ }).click();
    await expect(page).toHaveURL(/\/inbox$/);
    return { uid, ticket };
  }

  for (const [account, email] of [
    ['the refused commerce account', 'comercio@recado.test'],
    ['the blocked customer', 'bloqueado@recado.test'],
  ]) {
    // The loop registers one test for each account. The account stands in the title because
    // Playwright refuses two tests of the same title in one file.
    test(`${account} writes to its chat, sees the operator's answer live, and reads no other chat with its ticket`, async ({ page, request }) => {
      const { uid, ticket } = await refusedToChat(page, email);
      const chat = page.locator('app-inbox');
      const countBefore = (await readAsOperator(request, `tests/CO/usuarios/${uid}`))?.['count'] ?? 0;

      // The tags must appear as typed: if the bubble rendered them as markup, its text would lack
      // "<b>" and the comparison would fail. The time tells this message from those of earlier
      // runs.
      const text = `No puedo entrar <b>${Date.now()}</b>`;
      await chat.locator('ion-input.message-input input').fill(text);
      await chat.locator('ion-button.send').click();
      await expect(chat.locator('.bubble.mine').last()).toHaveText(text);
      await expect(chat.locator('ion-input.message-input input')).toHaveValue('');
      // The account is shared between runs, so only the increase is checked: 4 becomes 5, and a
      // profile without a count goes from 0 to 1.
      await expect.poll(async () => (await readAsOperator(request, `tests/CO/usuarios/${uid}`))?.['count']).toBe(Number(countBefore) + 1);

      const answer = `Hola, revisamos tu cuenta ${Date.now()}`;
      // Math.random stays below 1, so the id lies between 100000000 and 999999998, and docId + 1
      // for the stray message still has nine digits.
      const docId = 100000000 + Math.floor(Math.random() * 899999999);
      const stray = `Aviso del sistema ${Date.now()}`;
      const at = new Date().toISOString();
      // Both messages are written in one call with the same timestamp. Once the answer shows, the
      // stray one has had its chance to show too, which gives the check for its absence a meaning.
      await writeAsOperator(request, [
        {
          path: `messages/admin${uid}/chats/${docId + 1}`,
          data: { msg: stray, from: 'sistema', timestamp: at, id: `admin${uid}`, docId: docId + 1 },
        },
        { path: `messages/admin${uid}/chats/${docId}`, data: { msg: answer, from: 'admin', timestamp: at, id: `admin${uid}`, docId } },
      ]);
      await expect(chat.locator('.bubble.operator').last()).toHaveText(answer);
      // A message of any other sender takes no place.
      await expect(chat.getByText(stray)).toHaveCount(0);
      await screenshot(page, 'support-chat');

      const customer = (await demoSession(request, 'demo@recado.test')).user.uid;
      // Queries a whole collection outside the page, with the chat ticket as the only credential.
      const asTicket = (collection: string) =>
        request.post('/cloud/v1/documents/query', {
          headers: { Authorization: `Bearer ${ticket}` },
          data: { query: { collection, filters: [], orderBy: [] } },
        });
      expect((await asTicket(`messages/admin${customer}/chats`)).status()).toBe(403);
      // The same ticket succeeds on its own chat, so the 403 above is due to the chat asked for
      // and not to an invalid ticket or a malformed query.
      expect((await asTicket(`messages/admin${uid}/chats`)).ok()).toBe(true);
    });
  }
});
