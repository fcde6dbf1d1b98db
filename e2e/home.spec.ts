/*
 * Drives the home tab in a browser: the commerce list, the featured carousel, the filter by kind,
 * the search and the cards and dialogs that depend on orders, account state or position. Tests set
 * the clock, device position or commerces before opening the app where the first load depends on
 * them, and then sign in a customer. openHome is the shared start at 11:30 with the Barranquilla
 * address, while home and storeRow keep lookups inside app-home, since Ionic can leave other pages
 * in the DOM. The exact counts rest on the demo commerces, so changing that data changes them.
 */
import { expect, Page, test } from '@playwright/test';
import { demoSession, openSignedIn, signUpCustomerAtHome, writeAsOperator } from './support/local-cloud';

// A Monday, 11:30 in Barranquilla.
const MONDAY_LATE_MORNING = new Date('2027-01-04T11:30:00-05:00');

// The fixed dates below carry the offset -05:00, which is Bogota's all year round. With this zone
// the browser reads 11:30 as 11:30, whatever zone the machine running the tests is in.
test.use({ timezoneId: 'America/Bogota' });

const home = (page: Page) => page.locator('app-home');
/**
 * hasText matches part of the row's text without regard to case, so a name passed here must occur
 * in one row only, or single-element assertions fail on several matches.
 */
const storeRow = (page: Page, name: string) => home(page).locator('ion-item.commerce', { hasText: name });

async function openHome(page: Page, request: Parameters<typeof signUpCustomerAtHome>[0]) {
  // Set before the app opens, so its first look at the clock already gives this Monday. Timers
  // still run; only the date that the page reads stands still.
  await page.clock.setFixedTime(MONDAY_LATE_MORNING);
  const session = await signUpCustomerAtHome(request);
  await openSignedIn(page, session);
  await expect(home(page).locator('.address-text')).toHaveText('Carrera 53 # 79-120, Barranquilla');
  return session;
}

test.describe('home tab', () => {
  test('lists the approved commerces near the address, open or closed by the clock, and the featured ones', async ({ page, request }, testInfo) => {
    await openHome(page, request);
    const rows = home(page).locator('ion-item.commerce');
    // This count retries until the list has loaded. It has to come before the zero counts further
    // down, which would also pass on a list that is still empty.
    await expect(rows).toHaveCount(12);
    await expect(storeRow(page, 'Burger Caribe')).toContainText('Abierto');
    await expect(storeRow(page, 'Café del Alto')).toContainText('Abierto');
    for (const closed of ['Asadero Nocturno', 'Flores del Domingo']) {
      await expect(storeRow(page, closed)).toContainText('Cerrado');
      await expect(storeRow(page, closed)).toHaveAttribute('aria-disabled', 'true');
    }
    // Beyond 5 km, and not approved.
    await expect(rows.filter({ hasText: 'Súper Norte' })).toHaveCount(0);
    await expect(rows.filter({ hasText: 'Pizzería Napoli' })).toHaveCount(0);

    const featured = home(page).locator('.featured-slide img');
    await expect(featured).toHaveCount(4);
    // evaluateAll reads once without waiting, so the count above must have settled first. Both
    // sides are sorted because the order of the slides is not part of the check.
    expect((await featured.evaluateAll((images) => images.map((image) => image.getAttribute('alt')))).sort()).toEqual(
      ['Burger Caribe', 'Helados La Brisa', 'Jugos La Costeña', 'Pollo a la Brasa El Prado'].sort(),
    );
    await expect(home(page).locator('.banners .banner')).toHaveCount(13);
    await expect(home(page).locator('.kinds .kind')).toHaveCount(8);

    await expect(home(page).locator('img').first()).toBeVisible();
    // Keeps the screenshot from catching pictures halfway through loading. complete is also true
    // for an image that failed, so this is a wait and not a check that the pictures arrived.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('app-home img')).every((image) => (image as HTMLImageElement).complete));
    await page.screenshot({ path: testInfo.outputPath('home-390.png') });
    await home(page)
      .locator('ion-content')
      .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await page.screenshot({ path: testInfo.outputPath('home-stores-390.png') });

    await storeRow(page, 'Burger Caribe').click();
    await expect(page).toHaveURL(/\/category\?isCategory=false&id=burgerCaribe$/);
    await expect(page.locator('app-category h1.name')).toHaveText('Burger Caribe');
  });

  test('at 12:00 a slot closing at noon counts as closed; the featured carousel opens an open commerce', async ({ page, request }) => {
    // The slot of Café del Alto ends at 12:00 and that minute no longer counts: open at 11:30 in
    // the test above, closed at exactly 12:00. openHome is not used here because it would fix the
    // clock at 11:30.
    await page.clock.setFixedTime(new Date('2027-01-04T12:00:00-05:00'));
    await openSignedIn(page, await signUpCustomerAtHome(request));
    await expect(storeRow(page, 'Café del Alto')).toContainText('Cerrado');
    await expect(storeRow(page, 'Arepas de la 72')).toContainText('Abierto');
    await home(page).locator('.featured-slide img[alt="Helados La Brisa"]').click();
    await expect(page).toHaveURL(/\/category\?isCategory=false&id=heladosBrisa$/);
  });

  test('each return to the home tab marks open and closed by the clock of that moment', async ({ page, request }, testInfo) => {
    await page.clock.setFixedTime(new Date('2027-01-04T11:58:00-05:00'));
    await openSignedIn(page, await signUpCustomerAtHome(request));
    await expect(storeRow(page, 'Café del Alto')).toContainText('Abierto');

    // Past noon, back from a menu: Café del Alto has closed.
    await storeRow(page, 'Burger Caribe').click();
    // The menu must be on screen before the clock moves, so that noon passes while the customer is
    // away from the home tab.
    await expect(page.locator('app-category h1.name')).toHaveText('Burger Caribe');
    await page.clock.setFixedTime(new Date('2027-01-04T12:10:00-05:00'));
    await page.locator('app-category ion-back-button').click();
    await expect(storeRow(page, 'Café del Alto')).toContainText('Cerrado');
    await expect(storeRow(page, 'Café del Alto')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('app-category')).toHaveCount(0);
    await storeRow(page, 'Café del Alto').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('home-after-noon.png') });
  });

  test('a kind of commerce filters the list, whatever the distance, and hides banners and featured ones', async ({ page, request }) => {
    await openHome(page, request);
    await expect(home(page).locator('.heading', { hasText: 'Comercios destacados' })).toBeVisible();
    await home(page).locator('.kind', { hasText: 'Supermercados' }).click();
    const rows = home(page).locator('ion-item.commerce');
    // Two rows instead of twelve. Súper Norte lies beyond 5 km and is missing from the unfiltered
    // list, so finding it here shows that the distance limit is lifted.
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: 'Súper Norte' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'Frutería El Mercado' })).toHaveCount(1);
    await expect(home(page).locator('.heading', { hasText: 'Comercios destacados' })).toHaveCount(0);
    await expect(home(page).locator('.heading', { hasText: 'Promociones' })).toHaveCount(0);
  });

  test('the search finds products and approved commerces and opens them', async ({ page, request }, testInfo) => {
    await openHome(page, request);
    const search = home(page).locator('ion-searchbar input');
    const results = home(page).locator('ion-item.result');

    await search.fill('Pollo');
    await expect(results).toHaveCount(2);
    await expect(results.nth(0)).toHaveAttribute('data-tipo', 'producto');
    await expect(results.nth(0)).toContainText('Pollo entero');
    await expect(results.nth(0)).toContainText('$42000');
    await expect(results.nth(1)).toHaveAttribute('data-tipo', 'comercio');
    await expect(results.nth(1)).toContainText('Pollo a la Brasa El Prado');
    await expect(home(page).locator('ion-item.commerce')).toHaveCount(0);
    await expect(results.nth(1).locator('.price')).toHaveText('$');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('app-home .results img')).every((image) => (image as HTMLImageElement).complete),
    );
    await page.screenshot({ path: testInfo.outputPath('home-search-390.png') });

    // A commerce that is not approved, and its products, are never found.
    await search.fill('Pizz');
    // The previous search left two results, so reaching zero shows that the new text was applied.
    // Pizzería Napoli would match it but is not approved.
    await expect(results).toHaveCount(0);
    await expect(home(page).locator('ion-item.commerce')).toHaveCount(12);

    await search.fill('Pollo');
    await results.filter({ hasText: 'Pollo a la Brasa El Prado' }).click();
    await expect(page).toHaveURL(/\/category\?isCategory=false&id=polloBrasa$/);
    await page.goBack();
    await search.fill('Pollo');
    await results.filter({ hasText: 'Pollo entero' }).click();
    await expect(page).toHaveURL(/\/product-detail\?id=polloEntero$/);
  });

  test('a closed commerce row does nothing when tapped', async ({ page, request }) => {
    await openHome(page, request);
    // force skips Playwright's wait for an actionable element, which a row marked as disabled may
    // never pass. The tap is sent all the same, and the address must not change.
    await storeRow(page, 'Asadero Nocturno').click({ force: true });
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('the blocked demo account, still signed in, is signed out and offered the support chat', async ({ page, request }) => {
    const session = await demoSession(request, 'bloqueado@recado.test');
    await openSignedIn(page, session);
    const dialog = page.locator('ion-alert.error-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('Your are blocked please contact administrator');
    await expect(page).toHaveURL(/\/login$/);
    await dialog.locator('button', { hasText: 'Need Help?' }).click();
    await expect(page).toHaveURL(/\/inbox$/);
    // The sign-out has removed uid, for which getItem gives null, and the same id is now kept
    // under help.
    const stored = await page.evaluate(() => ({ uid: localStorage.getItem('uid'), help: localStorage.getItem('help') }));
    expect(stored).toEqual({ uid: null, help: session.user.uid });
  });

  test('the orders card counts the orders in progress and opens the history', async ({ page, request }) => {
    const session = await openHome(page, request);
    const uid = session.user.uid;
    // The ids start with the new customer's uid, so they do not collide with orders of other
    // tests. They are written after the home tab has opened, so the card must pick them up without
    // a reload. The delivered one is not in progress, which leaves 1.
    await writeAsOperator(request, [
      { path: `tests/CO/servicios/${uid}-1`, data: { clienteID: uid, estado: 'created' } },
      { path: `tests/CO/servicios/${uid}-2`, data: { clienteID: uid, estado: 'delivered' } },
    ]);
    const card = home(page).locator('.orders-card');
    await expect(card).toHaveText('Tienes 1 pedidos en cursos');
    await card.click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
  });
});

test.describe('home tab in a large city', () => {
  // Cartagena, where no other test writes commerces.
  const CENTER = { lat: 10.391, lng: -75.479 };
  const COUNT = 100;
  // Builds a schedule as JSON text with a single entry for dia 1, which matches the Monday the
  // test sets. At 11:30 the span from 06:00 to 22:00 is open and the one from 14:00 to 20:00 is
  // not.
  const hours = (open: string, close: string) =>
    JSON.stringify([1].map((dia) => ({ dia, horaApertura: `2024-01-01T${open}:00`, horaCierre: `2024-01-01T${close}:00` })));
  /** The commerces, with ids whose order has nothing to do with where they lie; every third one opens in the afternoon only. */
  const commerces = Array.from({ length: COUNT }, (_, i) => {
    // 37 and 100 share no factor, so the 100 remainders are all different: i = 0, 1, 2, 3 give
    // 000, 037, 074, 011. Padding to three digits makes text order equal number order, which keeps
    // inOrder easy to predict.
    const id = `cartagena${String((i * 37) % COUNT).padStart(3, '0')}`;
    const angle = i * 2.399963;
    // The square root spreads the points evenly over a disc instead of crowding them at its
    // centre. The farthest, i = 99, lies about 0.0249 degrees out, under 3 km, so the 5 km limit
    // drops none.
    const reach = 0.025 * Math.sqrt(i / COUNT);
    return {
      id,
      open: i % 3 !== 0,
      data: {
        estado: 'aprobado',
        nombreComercial: `Tienda ${id}`,
        descripcion: 'Comercio de Cartagena',
        imagen: 'assets/imgs/demo/arepas-72.svg',
        horario: i % 3 === 0 ? hours('14:00', '20:00') : hours('06:00', '22:00'),
        direcciones: [
          { direccion: `Calle ${i} # 1-10, Cartagena`, lat: CENTER.lat + reach * Math.sin(angle), lng: CENTER.lng + reach * Math.cos(angle) },
        ],
        promocion: false,
      },
    };
  });
  /** The whole list, in document id order. */
  const inOrder = [...commerces].sort((a, b) => (a.id < b.id ? -1 : 1));

  test('draws the first rows of the whole list and the next ones as the list is scrolled, open or closed by the clock', async ({
    page,
    request,
  }, testInfo) => {
    await writeAsOperator(
      request,
      commerces.map(({ id, data }) => ({ path: `tests/CO/comercios/${id}`, data })),
    );
    await page.clock.setFixedTime(MONDAY_LATE_MORNING);
    await openSignedIn(page, await signUpCustomerAtHome(request, {}, { direccion: 'Calle 30 # 17-10, Cartagena', ...CENTER }));
    const rows = home(page).locator('ion-item.commerce');
    const names = () => rows.locator('.name').allTextContents();
    await expect(rows).toHaveCount(30);
    // names() reads once without retrying, so the count is awaited first. Rows come by document id
    // and not by distance: cartagena000, 001, 002 and so on.
    expect(await names()).toEqual(inOrder.slice(0, 30).map(({ id }) => `Tienda ${id}`));
    await page.screenshot({ path: testInfo.outputPath('home-large-city-390.png') });

    const content = home(page).locator('ion-content');
    // Rows arrive in batches of 30, and 100 is no multiple of 30, so the last step adds only 10.
    for (const shown of [60, 90, COUNT]) {
      await content.evaluate((element) => (element as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await expect(rows).toHaveCount(shown);
      expect(await names()).toEqual(inOrder.slice(0, shown).map(({ id }) => `Tienda ${id}`));
    }
    // Traced back through the id formula, 000 is i = 0 and 099 is i = 27, both divisible by three
    // and so closed at 11:30; 001 is i = 73 and 002 is i = 46, both open. The sample covers both
    // states and the last row.
    for (const { id, open } of [inOrder[0], inOrder[1], inOrder[2], inOrder[COUNT - 1]]) {
      const row = storeRow(page, `Tienda ${id}`);
      await expect(row).toContainText(open ? 'Abierto' : 'Cerrado');
      if (open) await expect(row).not.toHaveAttribute('aria-disabled', 'true');
      else await expect(row).toHaveAttribute('aria-disabled', 'true');
    }
    // The whole list is drawn: the scroll asks for nothing more.
    await expect
      .poll(() =>
        home(page)
          .locator('ion-infinite-scroll')
          .evaluate((scroll) => (scroll as unknown as { disabled: boolean }).disabled),
      )
      .toBe(true);
  });
});

test.describe('home tab coverage and position', () => {
  test.use({ permissions: ['geolocation'] });

  test("a device outside the city's coverage gets the not-available dialog once per entry", async ({ page, context, request }) => {
    // North of the coverage polygon, still on the street model's streets.
    await context.setGeolocation({ latitude: 11.066, longitude: -74.8 });
    // The position has to be set before this call, because the check runs as the home tab is
    // entered.
    await openHome(page, request);
    const dialog = page.locator('ion-alert.error-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('Lo sentimos. Aún no estamos disponibles en tu zona.');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // No second check follows from the navigation to "/".
    await page.waitForLoadState('networkidle');
    await expect(dialog).toHaveCount(1);
    await dialog.locator('button', { hasText: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);

    // The next entry checks again.
    await page.locator('ion-tab-button[tab=tab4]').click();
    await expect(page).toHaveURL(/\/tabs\/tab4$/);
    await page.locator('ion-tab-button[tab=tab1]').click();
    await expect(dialog).toHaveCount(1);
  });

  test('a device inside the coverage, away from the address, is offered as a delivery address', async ({ page, context, request }, testInfo) => {
    // Roughly 2.4 km from the customer's address at 11.001, -74.809, so the position counts as a
    // different place although it lies inside the coverage.
    await context.setGeolocation({ latitude: 10.99, longitude: -74.79 });
    const session = await openHome(page, request);
    await writeAsOperator(request, [{ path: `tests/CO/servicios/${session.user.uid}-1`, data: { clienteID: session.user.uid, estado: 'ongoing' } }]);
    const card = home(page).locator('.position-card');
    await expect(card).toContainText('Tu ubicación actual. quieres pedir aquí?');
    await expect(card.locator('.position-address')).toContainText('Barranquilla');
    await expect(home(page).locator('.orders-card')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('home-cards-390.png') });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await card.click();
    await expect(page).toHaveURL(/\/add-new-address$/);
  });

  test('a device at the address gets no card', async ({ page, context, request }) => {
    await context.setGeolocation({ latitude: 11.001, longitude: -74.809 });
    await openHome(page, request);
    // A zero count passes at once on a page that has not loaded, so the network must go quiet and
    // a commerce must be visible before the card's absence means anything.
    await page.waitForLoadState('networkidle');
    await expect(home(page).locator('ion-item.commerce').first()).toBeVisible();
    await expect(home(page).locator('.position-card')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
