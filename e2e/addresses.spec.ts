/*
 * Tests the address book and the address editor with its map: adding by marker or by search,
 * choosing, editing, deleting, and the notice shown outside the coverage. The browser's position
 * is faked, inside the coverage by default and north of it in the last group. Each test signs up
 * its own customer, so the saved addresses it reads back as the operator are its own. The rule
 * behind most checks is that adding or choosing an address makes it the active one and turns the
 * others off, while editing or deleting leaves the marks of the rest alone.
 */
import { expect, Page, test } from '@playwright/test';
import { openSignedIn, queryAsOperator, Session, signUpCustomerWithProfile, writeAsOperator } from './support/local-cloud';

// Positions in the demo city: El Prado lies inside Barranquilla's coverage,
// Universidad del Norte north of it, still on the street model.
const PRADO = { latitude: 10.9985, longitude: -74.803 };
/**
 * It lies 0.0669 degrees of latitude north of PRADO, roughly 7.4 km.
 */
const UNINORTE = { latitude: 11.0654, longitude: -74.7999 };
/**
 * What the geocoder answers for PRADO; the two constants have to change together.
 */
const PRADO_ADDRESS = 'Carrera 54 # 72-02, Barranquilla, Atlántico, Colombia';

// Holds for the whole file. Granting the permission here avoids the browser's prompt; the last
// group overrides only the position and keeps the permission.
test.use({ geolocation: PRADO, permissions: ['geolocation'] });

const editor = (page: Page) => page.locator('app-add-new-address');
const book = (page: Page) => page.locator('app-choose-address');
const addressInput = (page: Page) => editor(page).locator('ion-textarea[name=address] textarea');
const rows = (page: Page) => book(page).locator('.address-row');
/**
 * The active address is recognised by its filled radio icon, that is, by what the customer sees
 * and not by the stored estado.
 */
const activeRows = (page: Page) => rows(page).filter({ has: page.locator('ion-icon[name=radio-button-on]') });

interface Saved {
  id: string;
  direccion: string;
  estado?: boolean;
  casa?: string;
  titulo?: string;
  usuarioID: string;
}

/** The customer's saved addresses, read as the operator, in query order. */
async function savedAddresses(page: Page, session: Session): Promise<Saved[]> {
  const docs = await queryAsOperator(page.request, 'tests/CO/direcciones', 'usuarioID', session.user.uid);
  // The id is the last segment of the path: "tests/CO/direcciones/u1-a" gives "u1-a". split
  // returns at least one element, so pop cannot give undefined here.
  return docs.map(({ path, data }) => ({ id: path.split('/').pop()!, ...(data as Omit<Saved, 'id'>) }));
}

/** Two saved addresses of the customer, the first active. */
async function twoAddresses(page: Page, session: Session): Promise<void> {
  // The uid in the id keeps customers of different tests from overwriting each other's documents;
  // the suffix lets a test find the seeded address again.
  const at = (id: string) => `tests/CO/direcciones/${session.user.uid}-${id}`;
  const base = { usuarioID: session.user.uid, titulo: 'work', casa: '', puntoReferencia: '' };
  await writeAsOperator(page.request, [
    { path: at('a'), data: { ...base, direccion: 'Calle 76 # 52-30, Barranquilla', lat: 10.9991, lng: -74.8011, estado: true } },
    { path: at('b'), data: { ...base, direccion: 'Calle 84 # 51-20, Barranquilla', lat: 11.0063, lng: -74.7998, estado: false } },
  ]);
}

test.describe('delivery addresses', () => {
  test('adds an address by dragging the marker on the offline map; the book shows it active', async ({ page }) => {
    const session = await signUpCustomerWithProfile(page.request);
    await openSignedIn(page, session, '/add-new-address');
    const marker = editor(page).locator('.leaflet-marker-icon');
    await expect(marker).toBeVisible();
    await expect(addressInput(page)).toHaveValue(PRADO_ADDRESS);
    await expect(editor(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
    // The marker has dropped in.
    await marker.evaluate((icon) => Promise.all(icon.getAnimations().map((animation) => animation.finished)));
    await page.screenshot({ path: 'test-results/address-editor.png' });

    // Two blocks west along Calle 72.
    const box = (await marker.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The marker travels 32 pixels to the left in two legs of four moves each, because the map
    // follows a drag through the moves between press and release. y stays the same, which keeps
    // the marker on Calle 72.
    await page.mouse.move(x - 15, y, { steps: 4 });
    await page.mouse.move(x - 32, y, { steps: 4 });
    await page.mouse.up();
    // The last two digits stay open, since they depend on the exact pixel where the marker lands.
    // The full text is then kept and compared with the stored address and the book.
    await expect(addressInput(page)).toHaveValue(/^Calle 72 # 55-\d\d, Barranquilla/);
    const dragged = await addressInput(page).inputValue();
    await editor(page).locator('ion-input[name=house] input').fill('Apto 301');
    await editor(page).locator('ion-radio[value=work]').click();
    await editor(page).getByRole('button', { name: 'Agregar' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);

    const [saved] = await savedAddresses(page, session);
    expect(saved).toMatchObject({ direccion: dragged, casa: 'Apto 301', titulo: 'work', estado: true, usuarioID: session.user.uid });
    await page.goto('/choose-address?from=home');
    await expect(activeRows(page)).toHaveCount(1);
    await expect(activeRows(page)).toContainText(dragged);
    await expect(book(page).getByText('Ubicación actual')).toBeVisible();
    await page.screenshot({ path: 'test-results/address-book.png' });
  });

  test('searches a place and adds it', async ({ page }) => {
    const session = await signUpCustomerWithProfile(page.request);
    await openSignedIn(page, session, '/choose-address?from=home');
    await book(page).locator('ion-searchbar input').fill('parque wash');
    const prediction = book(page).locator('.predictions ion-item');
    // The array form demands a single prediction, found from a partial name in lower case.
    await expect(prediction).toHaveText(['Parque Washington, Barranquilla, Atlántico, Colombia']);
    await prediction.click();
    await expect(page).toHaveURL(/add-new-address\?place_id=Parque%20Washington/);
    await expect(editor(page).locator('.leaflet-marker-icon')).toBeVisible();
    // The place's nearest street address.
    await expect(addressInput(page)).toHaveValue(/^(Calle 7[67]|Carrera 5[78]) # \d+-\d\d, Barranquilla/);
    await editor(page).getByRole('button', { name: 'Agregar' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // No radio button was touched, so "home" is the title the editor starts with. Comparing the
    // whole list also shows that one document was written, not two.
    expect(await savedAddresses(page, session)).toEqual([expect.objectContaining({ estado: true, titulo: 'home' })]);
  });

  test('a place the geocoder cannot find: "Address Not Available!", no map, nothing saved', async ({ page }) => {
    const session = await signUpCustomerWithProfile(page.request);
    await openSignedIn(page, session, `/add-new-address?place_id=${encodeURIComponent('Avenida Siempre Viva 742')}`);
    await expect(addressInput(page)).toHaveValue('Address Not Available!');
    // A count of zero is also true before a map has been drawn, so this follows the wait for the
    // final address text.
    await expect(editor(page).locator('.leaflet-container')).toHaveCount(0);
    await editor(page).getByRole('button', { name: 'Agregar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Todos los campos son obligatorios');
    // The toast shows that the attempt to save has been handled, so an empty list here means
    // refused and not merely not yet written.
    expect(await savedAddresses(page, session)).toEqual([]);
  });

  test('adds a second address, then chooses the first: one active address at every step', async ({ page }) => {
    const session = await signUpCustomerWithProfile(page.request);
    await twoAddresses(page, session);
    await openSignedIn(page, session, '/add-new-address');
    // The address arrives only after position and geocoder have answered; pressing the button
    // sooner would leave nothing to save.
    await expect(addressInput(page)).toHaveValue(PRADO_ADDRESS);
    await editor(page).getByRole('button', { name: 'Agregar' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    let saved = await savedAddresses(page, session);
    // Filtering by estado and comparing the whole list checks two things at once: the new address
    // is active, and the seeded one that was active no longer is.
    expect(saved.filter((address) => address.estado).map((address) => address.direccion)).toEqual([PRADO_ADDRESS]);

    await page.goto('/choose-address?from=home');
    await expect(rows(page)).toHaveCount(3);
    // A regular expression matches part of the row, which holds more than the address, whereas a
    // plain string would have to equal its whole text. The array again demands exactly one active
    // row.
    await expect(activeRows(page)).toHaveText([PRADO_ADDRESS].map((text) => new RegExp(text)));
    await rows(page).filter({ hasText: 'Calle 76 # 52-30' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    saved = await savedAddresses(page, session);
    expect(saved.filter((address) => address.estado).map((address) => address.direccion)).toEqual(['Calle 76 # 52-30, Barranquilla']);
  });

  test('edits an address from the account mode; its active mark stays', async ({ page }) => {
    const session = await signUpCustomerWithProfile(page.request);
    await twoAddresses(page, session);
    await openSignedIn(page, session, '/choose-address?from=account');
    const row = rows(page).filter({ hasText: 'Calle 84 # 51-20' });
    // The stored title is the key "work"; the book shows its translation.
    await expect(row.locator('.title')).toHaveText('Trabajo');
    await row.getByRole('button', { name: 'menu' }).click();
    // The popover is looked up from the page and not within the row, because Ionic attaches
    // overlays outside the element that opened them.
    await page.locator('app-popover').getByText('EDITAR').click();
    await expect(addressInput(page)).toHaveValue('Calle 84 # 51-20, Barranquilla');
    await expect(editor(page).locator('.leaflet-marker-icon')).toBeVisible();
    await expect(editor(page).locator('ion-radio[value=work]')).toHaveClass(/radio-checked/);
    await editor(page).locator('ion-input[name=landmark] input').fill('Frente al parque');
    await editor(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Finding the document under its seeded id proves that the edit updated it in place instead of
    // creating a second one.
    const edited = (await savedAddresses(page, session)).find((address) => address.id.endsWith('-b'));
    // estado is still false: saving an edit does not make the address active, unlike adding one.
    expect(edited).toMatchObject({ direccion: 'Calle 84 # 51-20, Barranquilla', puntoReferencia: 'Frente al parque', titulo: 'work', estado: false });
  });

  test('deletes an address after the confirmation', async ({ page }) => {
    const session = await signUpCustomerWithProfile(page.request);
    await twoAddresses(page, session);
    await openSignedIn(page, session, '/choose-address?from=account');
    await expect(rows(page)).toHaveCount(2);
    await rows(page).filter({ hasText: 'Calle 76 # 52-30' }).getByRole('button', { name: 'menu' }).click();
    await page.locator('app-popover').getByText('ELIMINAR').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('de eliminar esta dirección');
    await page.screenshot({ path: 'test-results/address-delete.png' });
    await dialog.getByRole('button', { name: 'si' }).click();
    // Waiting for the row to disappear lets the deletion finish before the stored addresses are
    // read.
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Calle 84 # 51-20');
    // The deleted address was the active one. The remaining address is not promoted in its place,
    // so the customer is left without an active address.
    expect((await savedAddresses(page, session)).map((address) => address.estado)).toEqual([false]);
  });
});

test.describe('outside the coverage', () => {
  test.use({ geolocation: UNINORTE });

  test('the dialog shows once, and the customer without an address is not sent round between the book and the home tab', async ({ page }) => {
    const session = await signUpCustomerWithProfile(page.request);
    // Counts every dialog inserted into the page, which also catches one that opened and closed
    // between two checks. The script is registered before the first load and starts again at zero
    // with each full load; it observes document because the body does not exist yet at that
    // moment.
    await page.addInitScript(() => {
      (window as unknown as { dialogs: number }).dialogs = 0;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of Array.from(change.addedNodes)) if (node.nodeName === 'ION-ALERT') (window as unknown as { dialogs: number }).dialogs++;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const visited: string[] = [];
    // The event also fires for route changes inside the app, so each visit to the home tab is
    // recorded. Only the path is kept: "/choose-address?from=home" is stored as "/choose-address".
    // Registered before openSignedIn so that the first routes are not missed.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await openSignedIn(page, session, '/choose-address?from=home');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Lo sentimos. Aún no estamos disponibles en tu zona.');
    // The start route, whose home tab, finding no address, opens the book again; there the customer stays.
    await expect.poll(() => visited.filter((path) => path === '/tabs/tab1').length).toBe(1);
    await expect(page).toHaveURL(/\/choose-address\?from=home$/);
    // The book of the first entry leaves once the start route's transition ends.
    await expect(book(page)).toHaveCount(1);
    await expect(book(page).getByText('Por favor agrega una direccion para continuar')).toBeVisible();
    await dialog.getByRole('button', { name: '¿Necesitas ayuda?' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/choose-address\?from=home$/);
    // Counted again after the dialog has closed, since closing it must not start another round to
    // the home tab.
    expect(visited.filter((path) => path === '/tabs/tab1')).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { dialogs: number }).dialogs)).toBe(1);
  });

  test('with an address the customer stays on the home tab', async ({ page }) => {
    const session = await signUpCustomerWithProfile(page.request);
    // The saved addresses are the only difference from the test above: the home tab finds one and
    // has no reason to open the book again, although the session was opened on the book's route.
    await twoAddresses(page, session);
    await openSignedIn(page, session, '/choose-address?from=home');
    const dialog = page.locator('ion-alert');
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});
