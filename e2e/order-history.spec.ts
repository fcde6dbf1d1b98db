/*
 * Covers the list of a customer's orders and the detail page of one order, including live status
 * changes, cancelling and another customer's order. Tests write order documents directly as the
 * operator, built by createdOrder, then sign in and compare what the page shows with what the
 * backend holds. An order is spread over two collections: servicios has the customer's whole order
 * and ordenes the part of one commerce, and a cancel must reach both. Fresh customers keep the
 * expected counts exact; only the first test relies on the orders of the demo account.
 */
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import {
  demoSession,
  openSignedIn,
  readAsOperator,
  signUpCustomer,
  signUpCustomerAtHome,
  signUpCustomerWithProfile,
  writeAsOperator,
} from './support/local-cloud';

/** A "created" order of one commerce, written as the cart writes it. */
function createdOrder(clienteID: string, fecha: Date, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const comercio = {
    id: 'arepas72',
    nombreComercial: 'Arepas de la 72',
    subTotal: 14000,
    total: 14000,
    descuentoID: '',
    descuento: null,
    tipoDescuento: '',
    estado: 'created',
    pago: 'efectivo',
  };
  // productos, tarifas and comercios are stored as JSON text, while direccion is a nested object.
  // The amounts agree: 10000 + 4000 gives the subTotal of 14000, and the domicilio of 4200 brings
  // the total to 18200. extra is spread last, so a test can replace any field, but nothing is
  // recalculated and it must pass matching totals itself.
  return {
    clienteID,
    productos: JSON.stringify([
      { id: 'arepaHuevo', nombre: 'Arepa de huevo', imagen: 'assets/imgs/demo/arepa.svg', cantidad: 2, total: 10000 },
      { id: 'arepaQueso', nombre: 'Arepa con queso', imagen: 'assets/imgs/demo/arepa.svg', cantidad: 1, total: 4000 },
    ]),
    fecha: fecha.toString(),
    direccion: { address: 'Carrera 53 # 79-120, Barranquilla', lat: 11.001, lng: -74.809, id: 'd1' },
    identificador: '735204',
    subTotal: 14000,
    total: 18200,
    tarifas: '[]',
    fechaFiltro: '20270101',
    comercios: JSON.stringify([comercio]),
    domicilio: 4200,
    estado: 'created',
    observacion: '',
    pago: 'efectivo',
    modena: 'cod',
    ...extra,
  };
}

const cards = (page: Page) => page.locator('app-history ion-card.order');

test.describe('order history', () => {
  test('lists the demo orders newest first, each with its status line', async ({ page, request }) => {
    await openSignedIn(page, await demoSession(request, 'demo@recado.test'), '/tabs/tab2');
    await expect(cards(page)).toHaveCount(10);
    // Newest first: created, ongoing, accepted, doing, ontrade, ready (no line), rejected, delivered, completed, cancel.
    const lines = [
      'Pedido creado',
      'Su pedido esta en camino',
      'Su pedido ha sido aceptado',
      'Su pedido está siendo preparado',
      'Su pedido está siendo preparado',
    ];
    const older = ['Su pedido ha sido rechazado', 'Entregada', 'Entregada', 'El usuario ha cancelado el pedido'];
    // An array makes toHaveText compare the number of elements as well: nine lines for ten cards,
    // because the ready order at index 5 has none. Doing and ontrade share one text, and so do
    // delivered and completed.
    await expect(cards(page).locator('.status')).toHaveText([...lines, ...older]);
    await expect(cards(page).nth(5).locator('.status')).toHaveCount(0);
    await expect(cards(page).first()).toContainText('2xArepa de huevo x 10000');
    await expect(cards(page).nth(6).locator('.status')).toHaveCSS('color', 'rgb(255, 109, 128)');
    await page.screenshot({ path: 'test-results/order-history.png' });
  });

  test('follows a status change live and opens the detail of a card', async ({ page, request }) => {
    const session = await signUpCustomer(request);
    const path = (id: string) => `tests/CO/servicios/${session.user.uid}-${id}`;
    // One reference time for the three orders: old lies 86,400,000 ms (a day) back and bad
    // 3,600,000 ms (an hour). They are written as old, new, bad but expected as new, bad, old, so
    // the order on the page must come from the dates.
    const now = Date.now();
    await writeAsOperator(request, [
      { path: path('old'), data: createdOrder(session.user.uid, new Date(now - 86_400_000), { identificador: '100001', estado: 'delivered' }) },
      { path: path('new'), data: createdOrder(session.user.uid, new Date(now), { identificador: '100002' }) },
      {
        path: path('bad'),
        data: { ...createdOrder(session.user.uid, new Date(now - 3_600_000), { identificador: '100003' }), productos: '[{"roto' },
      },
    ]);
    await openSignedIn(page, session, '/tabs/tab2');
    await expect(cards(page).locator('.number')).toHaveText(['Orden. ID: 100002', 'Orden. ID: 100003', 'Orden. ID: 100001']);
    // The productos text of this order breaks off and cannot be parsed. The card must still appear
    // in its place, just without product lines, and must not take the others down with it.
    await expect(cards(page).nth(1).locator('.line')).toHaveCount(0);

    // Written while the list is open and with no reload after it, so the new status has to arrive
    // through a live update.
    await writeAsOperator(request, [{ path: path('new'), data: { estado: 'accepted' } }]);
    await expect(cards(page).first().locator('.status')).toHaveText('Su pedido ha sido aceptado');

    await cards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/history-detail\\?id=${session.user.uid}-new`));
    await expect(page.locator('app-history-detail .status')).toHaveText('Estado: aceptada');
  });

  test('a customer without orders sees the empty state, whose button leads home', async ({ page, request }) => {
    // With an address: the home tab sends a customer without one on to the address book.
    await openSignedIn(page, await signUpCustomerAtHome(request), '/tabs/tab2');
    await expect(page.locator('app-history .empty')).toContainText('Aún no has pedido nada');
    await page.locator('app-history .empty ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });
});

test.describe('order detail', () => {
  // Writes two linked documents, the order in servicios and the commerce's part in ordenes, joined
  // by servicioID. Both ids derive from the uid, so tests do not overwrite each other's orders.
  // extra changes the servicios document only; the ordenes one stays created.
  async function openCreated(page: Page, request: APIRequestContext, extra: Record<string, unknown> = {}) {
    const session = await signUpCustomerWithProfile(request);
    const path = `tests/CO/servicios/${session.user.uid}-o`;
    await writeAsOperator(request, [
      { path, data: createdOrder(session.user.uid, new Date(), extra) },
      {
        path: `tests/CO/ordenes/${session.user.uid}-o1`,
        data: { servicioID: `${session.user.uid}-o`, comercioID: 'arepas72', estado: 'created', pago: 'efectivo' },
      },
    ]);
    await openSignedIn(page, session, `/history-detail?id=${session.user.uid}-o`);
    return { session, path };
  }

  test('shows a created order, and cancels it after the confirmation', async ({ page, request }) => {
    const { session, path } = await openCreated(page, request);
    const detail = page.locator('app-history-detail');
    await expect(detail.locator('.status')).toHaveText('Estado: creada');
    await expect(detail).toContainText('ID: 735204');
    await expect(detail).toContainText('Direccion: Carrera 53 # 79-120, Barranquilla');
    await expect(detail.locator('.line')).toHaveCount(2);
    await expect(detail.locator('.driver')).toHaveCount(0);
    await expect(detail.locator('.grand')).toContainText('$18200');
    await page.screenshot({ path: 'test-results/order-detail-created.png', fullPage: true });

    // Dismissing the confirmation changes nothing.
    await detail.locator('ion-footer ion-button.cancel').click();
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Read from the backend, since the page alone would not show a write made by mistake. A
    // missing document gives undefined here and fails the comparison too.
    expect((await readAsOperator(request, path))?.['estado']).toBe('created');

    await detail.locator('ion-footer ion-button.cancel').click();
    await page.locator('ion-alert button', { hasText: 'si' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(cards(page).first().locator('.status')).toHaveText('El usuario ha cancelado el pedido');
    expect((await readAsOperator(request, path))?.['estado']).toBe('cancel');
    // The commerce's own document has to follow, or the commerce would still see a created order.
    expect((await readAsOperator(request, `tests/CO/ordenes/${session.user.uid}-o1`))?.['estado']).toBe('cancel');
  });

  test("a commerce's acceptance just before the confirm makes the cancel fail, and the order stays as the commerce set it", async ({
    page,
    request,
  }) => {
    const { path } = await openCreated(page, request);
    const detail = page.locator('app-history-detail');
    await detail.locator('ion-footer ion-button.cancel').click();
    // The dialog must be open before the operator writes, so that the acceptance falls between the
    // customer's decision to cancel and the confirmation. The cancel is then decided on the
    // current state, not on the one shown when the dialog opened.
    await expect(page.locator('ion-alert')).toBeVisible();
    await writeAsOperator(request, [{ path, data: { estado: 'accepted' } }]);
    await page.locator('ion-alert button', { hasText: 'si' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Something went wrong/);
    await expect(page).toHaveURL(/history-detail/);
    await expect(detail.locator('.status')).toHaveText('Estado: aceptada');
    // No driver yet: an empty circle in place of the driver's picture, no broken image.
    await expect(detail.locator('.driver .driver-photo')).toHaveCount(1);
    await expect(detail.locator('.driver img')).toHaveCount(0);
    // The footer holds the cancel button, so its absence means that an accepted order can no
    // longer be cancelled from this page.
    await expect(detail.locator('ion-footer')).toHaveCount(0);
    expect((await readAsOperator(request, path))?.['estado']).toBe('accepted');
  });

  test('shows a discounted commerce, the driver once assigned, and no delivery charge when there is none', async ({ page, request }) => {
    const driver = (await demoSession(request, 'conductor@recado.test')).user.uid;
    const comercio = {
      id: 'jugosCostena',
      nombreComercial: 'Jugos La Costeña',
      subTotal: 20000,
      total: 17000,
      descuentoID: 'jugos15',
      descuento: 15,
      tipoDescuento: '%',
      estado: 'ongoing',
      pago: '',
    };
    // The overrides keep the sums consistent: 15 % of 20000 is 3000, which leaves 17000, and with
    // a domicilio of 0 the subTotal and the total are equal. The zero must show as a note beside
    // the total and not as a delivery line.
    await openCreated(page, request, {
      estado: 'ongoing',
      conductorID: driver,
      domicilio: 0,
      comercios: JSON.stringify([comercio]),
      total: 17000,
      subTotal: 17000,
    });
    const detail = page.locator('app-history-detail');
    await expect(detail.locator('.driver-name')).toHaveText('Luis Pérez');
    await expect(detail.locator('.driver img.driver-photo')).toHaveAttribute('src', /conductor/);
    await expect(detail.locator('.discount')).toHaveText(/Descuento en Jugos La Costeña\s*- % 15/);
    await expect(detail.locator('.grand')).toContainText('(Sin domicilio)$17000');
    await expect(detail).not.toContainText('Gastos de envío');
    await expect(detail.locator('ion-footer')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/order-detail-ongoing.png', fullPage: true });
  });

  test("another customer's order id shows nothing of it", async ({ page, request }) => {
    const owner = await signUpCustomer(request);
    const path = `tests/CO/servicios/${owner.user.uid}-secret`;
    await writeAsOperator(request, [{ path, data: createdOrder(owner.user.uid, new Date(), { identificador: '999999' }) }]);
    await openSignedIn(page, await signUpCustomer(request), `/history-detail?id=${owner.user.uid}-secret`);
    const detail = page.locator('app-history-detail');
    // Waiting for this message first gives the page time to settle; the check that the number is
    // absent would otherwise pass on a page still loading.
    await expect(detail.locator('.unavailable')).toHaveText('Este pedido no está disponible');
    await expect(detail).not.toContainText('999999');
    await expect(detail.locator('ion-footer')).toHaveCount(0);
  });
});
