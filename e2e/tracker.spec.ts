/*
 * Follows an order from its stored document to the tracking map and away again. Each test writes
 * an order as the operator under an id built from a new customer's uid, so parallel tests do not
 * collide, then opens the app signed in. The first two reach the map through the route button of
 * the order's detail, the other two by its address. Later writes to the same document play the
 * driver's part, and the open screen has to react to them.
 */
import { expect, Page, test } from '@playwright/test';
import { demoSession, openSignedIn, signUpCustomer, signUpCustomerAtHome, writeAsOperator } from './support/local-cloud';

const entry = (id: string, nombreComercial: string, lat: number, lng: number) => ({
  id,
  nombreComercial,
  direccionComercial: [{ direccion: nombreComercial, lat, lng }],
  subTotal: 10000,
  total: 10000,
  descuentoID: '',
  descuento: null,
  tipoDescuento: '',
  estado: 'ongoing',
  pago: 'efectivo',
});

/** An order on its way from two demo commerces, with the demo driver. */
function orderOnItsWay(clienteID: string, conductorID: string): Record<string, unknown> {
  // The figures agree with each other and with the footer the tests expect: quantities 1 + 2 give
  // 3 articles, line totals 18000 + 12000 give the subTotal of 30000, and 5600 of domicilio makes
  // 35600. A line's total already includes its quantity. Products, commerces and tarifas are
  // stored as JSON text, not as nested values.
  return {
    clienteID,
    conductorID,
    productos: JSON.stringify([
      { id: 'hamburguesaCostena', nombre: 'Hamburguesa costeña', cantidad: 1, total: 18000 },
      { id: 'jugoMango', nombre: 'Jugo de mango', cantidad: 2, total: 12000 },
    ]),
    comercios: JSON.stringify([
      entry('burgerCaribe', 'Burger Caribe', 11.0015, -74.8112),
      entry('jugosCostena', 'Jugos La Costeña', 10.999, -74.8055),
    ]),
    tarifas: '[]',
    fecha: new Date().toString(),
    direccion: { address: 'Carrera 53 # 79-120, Barranquilla', lat: 11.001, lng: -74.809, id: 'd1' },
    identificador: '640318',
    subTotal: 30000,
    domicilio: 5600,
    total: 35600,
    estado: 'ongoing',
  };
}

const tracker = (page: Page) => page.locator('app-tracker');

test.describe('tracking map', () => {
  test('draws the route and the driver, opens the chat link, and returns to the history once delivered', async ({ page, request }) => {
    // With an address: the home tab sends a customer without one to the address book.
    const session = await signUpCustomerAtHome(request);
    const driver = (await demoSession(request, 'conductor@recado.test')).user.uid;
    const path = `tests/CO/servicios/${session.user.uid}-track`;
    await writeAsOperator(request, [{ path, data: orderOnItsWay(session.user.uid, driver) }]);
    await openSignedIn(page, session, `/history-detail?id=${session.user.uid}-track`);
    await page.locator('app-history-detail ion-button.route').click();
    await expect(page).toHaveURL(new RegExp(`/tracker\\?id=${session.user.uid}-track`));

    const screen = tracker(page);
    await expect(screen.locator('.driver-name')).toHaveText('Luis Pérez');
    await expect(screen.locator('.driver img.driver-photo')).toHaveAttribute('src', /conductor/);
    await expect(screen.locator('ion-footer')).toContainText('3 Artículos por entregar');
    await expect(screen.locator('ion-footer')).toContainText('$35600');
    await expect(screen.locator('.status')).toHaveText('PUESTA EN MARCHA');
    // One more commerce and the delivery point with the commerce icon, the farthest commerce with the default pin, the driver.
    await expect(screen.locator('.leaflet-marker-icon[src$="restaurant.png"]')).toHaveCount(2);
    // Jugos La Costeña lies about 0.0040 degrees from the delivery point, Burger Caribe about
    // 0.0023. Burger Caribe and the delivery point therefore make up the two restaurant icons
    // counted above.
    await expect(screen.locator('.leaflet-marker-icon.map-default-pin')).toHaveCount(1);
    await expect(screen.locator('.leaflet-marker-icon[src$="marker.png"]')).toHaveCount(1);
    await expect(screen.locator('.leaflet-overlay-pane path[stroke="red"]')).toHaveCount(1);
    // Lets running animations end so that the picture shows a settled screen. `finished` rejects
    // when an animation is cancelled, hence the catch.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
    await page.screenshot({ path: 'test-results/tracker.png' });

    // No network here: the chat link is answered on the spot.
    const opened: string[] = [];
    // Set on the context because the chat opens in a new page, whose requests a route on `page`
    // would not see.
    await page.context().route('https://api.whatsapp.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'chat' });
    });
    // Listening starts before the click; a popup that opened earlier than the listener would be
    // missed.
    const chat = page.waitForEvent('popup');
    await screen.locator('ion-button.call').click();
    await (await chat).close();
    // Comparing the whole list also proves that the chat was requested just once. The plus sign
    // must arrive as %2B, since a bare + in a query is commonly read as a space.
    expect(opened).toEqual(['https://api.whatsapp.com/send?phone=%2B573157654321']);

    // The driver delivers: the customer is told and taken to the history.
    await writeAsOperator(request, [{ path, data: { estado: 'delivered' } }]);
    await expect(page.locator('ion-alert')).toContainText('Your Order is Delivered');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // The alert outlives the change of screen and has to be closed before the tab bar can be
    // tapped.
    await page.locator('ion-alert button').click();

    // Later changes of the order no longer move the customer.
    await page.locator('ion-tab-button[tab=tab1]').click();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The order goes back to ongoing first, so that the next write is a real change into
    // delivered.
    await writeAsOperator(request, [{ path, data: { estado: 'ongoing' } }]);
    await writeAsOperator(request, [{ path, data: { estado: 'delivered' } }]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('an order already delivered tells so and leaves for the history, with no error and no failure toast', async ({ page, request }) => {
    const session = await signUpCustomerAtHome(request);
    const driver = (await demoSession(request, 'conductor@recado.test')).user.uid;
    const path = `tests/CO/servicios/${session.user.uid}-done`;
    // `estado` comes after the spread so that it replaces the fixture's ongoing.
    await writeAsOperator(request, [{ path, data: { ...orderOnItsWay(session.user.uid, driver), estado: 'delivered' } }]);
    await openSignedIn(page, session, `/history-detail?id=${session.user.uid}-done`);
    await expect(page.locator('app-history-detail .status')).toHaveText('Estado: entregada');

    const errors: string[] = [];
    // Collecting starts once the detail is shown, so errors from signing in and loading it do not
    // count, while those from the tap onwards do.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Registered before the tap and awaited only after the history is reached, so the checks below
    // also cover a route answer that arrives when the map has already been left.
    const routed = page.waitForResponse((response) => response.url().endsWith('/maps/v1/directions'));
    await page.locator('app-history-detail ion-button.route').click();
    await expect(page.locator('ion-alert')).toContainText('Your Order is Delivered');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await routed;
    // Past the end of any zoom of the map that was left.
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an order without a driver shows an empty circle for the picture and no chat', async ({ page, request }) => {
    const session = await signUpCustomerAtHome(request);
    await writeAsOperator(request, [{ path: `tests/CO/servicios/${session.user.uid}-alone`, data: orderOnItsWay(session.user.uid, '') }]);
    await openSignedIn(page, session, `/tracker?id=${session.user.uid}-alone`);
    const screen = tracker(page);
    // The footer's text shows that the order has loaded; before that, the absence of a picture
    // would prove nothing.
    await expect(screen.locator('ion-footer')).toContainText('3 Artículos por entregar');
    await expect(screen.locator('.driver .driver-photo')).toHaveCount(1);
    await expect(screen.locator('.driver img')).toHaveCount(0);
    await expect(screen.locator('ion-button.call')).toHaveAttribute('disabled', '');
  });

  test("another customer's order shows nothing of it", async ({ page, request }) => {
    // The owner needs no profile or address here, because the order is written as the operator and
    // the owner never opens the app.
    const owner = await signUpCustomer(request);
    const driver = (await demoSession(request, 'conductor@recado.test')).user.uid;
    await writeAsOperator(request, [{ path: `tests/CO/servicios/${owner.user.uid}-secret`, data: orderOnItsWay(owner.user.uid, driver) }]);
    await openSignedIn(page, await signUpCustomer(request), `/tracker?id=${owner.user.uid}-secret`);
    // Awaiting this message first gives the absence checks below their meaning: the screen has
    // reached its answer and is not merely still loading.
    await expect(tracker(page).locator('.unavailable')).toHaveText('Este pedido no está disponible');
    await expect(tracker(page)).not.toContainText('Luis');
    await expect(tracker(page).locator('.leaflet-marker-icon')).toHaveCount(0);
    await expect(tracker(page).locator('ion-footer')).toHaveCount(0);
  });
});
