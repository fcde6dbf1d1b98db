import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { resolve } from 'node:path';
import { demoPassword } from '../playwright.config';
import { openSignedIn, readAsOperator, Session, signUpCustomer, writeAsOperator } from './support/local-cloud';

const PHOTO = resolve('e2e/fixtures/photo.jpg');

async function sessionOf(request: APIRequestContext, email: string): Promise<Session> {
  const response = await request.post('/cloud/v1/auth/signin', { data: { email, password: demoPassword } });
  expect(response.ok()).toBe(true);
  return response.json();
}

function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** "dd/MM/yyyy" in this machine's time zone, which the browser shares. */
function dayMonthYear(fecha: unknown): string {
  const date = new Date(fecha as string | number);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

test.describe('account tab', () => {
  test('shows the demo customer with their reviews, and signs out to the login screen', async ({ page, request }) => {
    await openSignedIn(page, await sessionOf(request, 'demo@recado.test'), '/tabs/tab4');
    const account = page.locator('app-account');
    await expect(account.locator('.name')).toHaveText('Daniela');
    await expect(account.locator('.email')).toHaveText('demo@recado.test');
    await expect(account.locator('.review .commerce')).toHaveText(['Arepas de la 72', 'Jugos La Costeña']);
    await expect(account.locator('.review .text').first()).not.toBeEmpty();
    await expect(account.locator('.add-review')).toHaveCount(0);
    await screenshot(page, 'account-tab');

    await account.locator('ion-button.logout').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('uid');
  });
});

test.describe('profile editor', () => {
  test('saves the names and a photo chosen from a file, which then shows; the missing wallet fields are filled', async ({ page, request }) => {
    const session = await signUpCustomer(request);
    const path = `tests/CO/usuarios/${session.user.uid}`;
    await writeAsOperator(request, [
      { path, data: { email: session.user.email, nombres: 'Ana', apellidos: 'Díaz', telefono: 3001112233, tipoUsuario: 'user', estado: 'active', imagen: '' } },
    ]);
    await openSignedIn(page, session, '/tabs/tab4');
    await page.locator('app-account ion-button.edit-profile').click();
    const editor = page.locator('app-edit-profile');
    await expect(editor.locator('ion-input[name="nombres"] input')).toHaveValue('Ana');

    await editor.locator('ion-input[name="nombres"] input').fill('Ana María');
    await editor.locator('ion-input[name="apellidos"] input').fill('Díaz Pérez');
    await editor.locator('.photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
    await (await chooser).setFiles(PHOTO);
    const photo = editor.locator('.photo img');
    await expect(photo).toHaveAttribute('src', new RegExp(`/storage/${session.user.uid}/[A-Za-z0-9%]+\\.jpg$`));
    await expect.poll(() => photo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(700);
    await screenshot(page, 'profile-editor');

    await editor.locator('ion-button.save').click();
    await expect(page.locator('ion-toast')).toContainText('Perfil actualizado');
    await expect(page.locator('app-account .name')).toHaveText('Ana María');
    const stored = await readAsOperator(request, path);
    expect(stored).toMatchObject({ nombres: 'Ana María', apellidos: 'Díaz Pérez', telefono: 3001112233, saldo: 0 });
    expect(stored?.['idUrl']).toMatch(/^[0-9a-z]{1,8}$/);
    expect(stored?.['imagen']).toBe(await photo.getAttribute('src'));
  });
});

test.describe('wallet', () => {
  test('shows the balance and the movements newest first with their dates, and shares the referral code', async ({ page, request }) => {
    const session = await sessionOf(request, 'demo@recado.test');
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void ((window as unknown as { shared: ShareData[] }).shared ??= []).push(data),
      });
    });
    await openSignedIn(page, session, '/tabs/tab4');
    await page.locator('app-account ion-button.wallet').click();
    const wallet = page.locator('app-wallet');
    await expect(wallet.locator('.balance')).toHaveText('Su saldo es : 18500');

    const movements = await Promise.all(
      ['demoRecarga', 'demoPedido', 'demoReferido'].map((id) => readAsOperator(request, `tests/CO/movimientosDinero/${id}`)),
    );
    const rows = movements.map((movement) => [movement?.['concepto'], dayMonthYear(movement?.['fecha']), String(movement?.['valor']), movement?.['tipoMovimiento']].join(' | '));
    await expect(wallet.locator('.movement')).toHaveCount(3);
    const shown = await wallet.locator('.movement').evaluateAll((elements) =>
      elements.map((row) => [...row.querySelectorAll('ion-col')].map((col) => col.textContent?.trim()).join(' | ')),
    );
    expect(shown).toEqual(rows);
    await screenshot(page, 'wallet');

    await wallet.locator('ion-button.share').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared)).toEqual([
      {
        title: 'Codigo y link de Recado',
        text: 'Ingresa Codigo: recado01   \n en tu registro y permiteme ganar dinero por ello \n',
        url: expect.stringMatching(/\/register\?d=recado01$/),
      },
    ]);
  });
});
