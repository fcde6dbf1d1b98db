/*
 * Takes carts from the product screen to a placed cash order and compares what the page shows with
 * the documents and pushes read outside it. Each test signs up its own customer, so a query by
 * that customer's id finds just the orders of that test. The order of steps is fixed: add a
 * product, open the cart through the home tab, wait for the route to price the delivery, then
 * order. The first test works the fee out independently; those that order later read it from the
 * bill and build their totals on it.
 */
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import {
  DEMO_ADDRESS,
  openSignedIn,
  pushesRecorded,
  queryAsOperator,
  readAsOperator,
  signUpCustomerAtHome,
  writeAsOperator,
} from './support/local-cloud';

const ROOT = 'tests/CO';
/** The demo commerce owner's push player id. */
const OWNER_PLAYER = 'demo-comercio-player';

async function documentsWhere(request: APIRequestContext, collection: string, field: string, value: string) {
  // Drops the query's wrapper around each hit and keeps only the document's fields.
  return (await queryAsOperator(request, `${ROOT}/${collection}`, field, value)).map((found) => found.data);
}

/** The pushes of a new order to the demo commerce owner, in the customer's language (Spanish). */
async function newOrderPushes(request: APIRequestContext) {
  const pushes = (await pushesRecorded(request)) as { body: { include_player_ids: string[]; headings: { en: string }; contents: { en: string } } }[];
  // The recorded list holds pushes for other players and events too, so the player and both texts
  // have to match before one counts.
  return pushes.filter(
    ({ body }) =>
      body.include_player_ids.includes(OWNER_PLAYER) && body.headings.en === 'Nueva orden' && body.contents.en === 'Nuevo pedido recibido',
  );
}

/**
 * Reads the cart as the app stored it in the page; a missing key gives an empty list, so an
 * emptied cart does not throw here.
 */
const storedCart = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userCart') ?? '[]') as { id: string; cantidad: number; total: number }[]);

/** Puts a product into the cart from its own screen at the quantity shown there, and lands on the menu. */
async function addFromProductScreen(page: Page, id: string, footerTotal: string) {
  await page.goto(`/product-detail?id=${id}`);
  const footer = page.locator('app-product-detail ion-footer');
  // Waiting for the total shows that the product and its price have loaded before the button is
  // pressed.
  await expect(footer).toContainText(footerTotal);
  await footer.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page).toHaveURL(/\/category\?id=/);
}

/** The cart tab, reached over the home tab, which puts the active address in the store. */
async function openCartTab(page: Page) {
  await page.goto('/tabs/tab1');
  await expect(page.getByText(DEMO_ADDRESS.direccion).first()).toBeVisible();
  // A click on the tab keeps the running app and its store; another goto would load the app
  // afresh.
  await page.locator('ion-tab-button[tab="tab3"]').click();
  await expect(page.locator('app-cart ion-card.line').first()).toBeVisible();
}

/**
 * The locators are looked up again at each use, so they stay valid when the cart redraws its
 * lines.
 */
const bill = (page: Page) => page.locator('app-cart .bill');
const line = (page: Page, id: string) => page.locator(`app-cart ion-card.line[data-product="${id}"]`);

/** The demo city's fee for a delivery from the commerce to the demo address, by the maps service's own route. */
async function expectedFee(request: APIRequestContext, commerceId: string): Promise<number> {
  const city = `${ROOT}/ciudades/barranquilla`;
  const [comercio, rates, moto] = await Promise.all([
    readAsOperator(request, `${ROOT}/comercios/${commerceId}`),
    readAsOperator(request, city),
    readAsOperator(request, `${city}/servicios/domicilios/categorias/moto`),
  ]);
  // The route starts at the first of the commerce's addresses.
  const [origin] = comercio!['direcciones'] as { lat: number; lng: number }[];
  const answer = await request.post('/maps/v1/directions', {
    data: {
      origin: { lat: origin.lat, lng: origin.lng },
      destination: { lat: DEMO_ADDRESS.lat, lng: DEMO_ADDRESS.lng },
      waypoints: [],
      travelMode: 'DRIVING',
    },
  });
  // One leg comes back for a route without waypoints, but the sums below would take several.
  const legs = (await answer.json()).routes[0].legs as { distance: { value: number }; duration: { value: number } }[];
  // The service gives metres and the rate is per kilometre: legs of 1500 and 700 make 2.2. The
  // duration stays in seconds, as its rate is per second.
  const km = legs.reduce((sum, leg) => sum + leg.distance.value, 0) / 1000;
  const seconds = legs.reduce((sum, leg) => sum + leg.duration.value, 0);
  const amount = Number(moto!['base']) + km * Number(rates!['distance']) + seconds * Number(rates!['duration']);
  // Goes up to the next hundred, and an exact hundred goes up too: 4230 gives 4300, and so does
  // 4200.
  return Math.floor(amount / 100) * 100 + 100;
}

/** Counts the directions requests that the page sends. */
function countDirections(page: Page): () => number {
  // Counting starts when this is called, so it has to come before the step whose requests matter.
  // The returned function reads the current count and can be polled.
  let count = 0;
  page.on('request', (sent) => {
    if (sent.url().includes('/maps/v1/directions')) count++;
  });
  return () => count;
}

/** The fee on the bill, once the route has priced it. */
async function deliveryFee(page: Page): Promise<number> {
  const row = bill(page).locator('.row.fee');
  // Until the route is priced the row has no digits after its sign; reading it without this wait
  // would leave the match below null.
  await expect(row).toContainText(/\$ \d+/);
  return Number((await row.innerText()).match(/\$ (\d+)/)![1]);
}

test.describe('cart and cash order', () => {
  test('two products of one commerce, a coupon, the fee and the cash order with its documents and push', async ({ page, request }) => {
    const session = await signUpCustomerAtHome(request);
    // Starts the session on a neutral screen; the product screens are then opened by their own
    // addresses.
    await openSignedIn(page, session, '/login');

    // The first unit of the mango juice is plain; its second unit costs 3000.
    await addFromProductScreen(page, 'jugoMango', '$ 6000');
    // The second product from the commerce's menu, where the first add has led.
    await page.locator('app-category ion-item.product', { hasText: 'Limonada de coco' }).click();
    await expect(page).toHaveURL(/\/product-detail\?id=limonadaCoco$/);
    // The mango juice's screen stays in the stack under the menu.
    const product = page.locator('app-product-detail', { has: page.locator('h2', { hasText: 'Limonada de coco' }) });
    const footer = product.locator('ion-footer');
    // Two units at 8000 show 16000. The minus below returns to one unit, so the drink enters the
    // cart at 8000.
    await product.locator('.stepper').getByRole('button', { name: 'plus' }).click();
    await expect(footer).toContainText('$ 16000');
    await page.screenshot({ path: 'test-results/product-detail.png' });
    await product.locator('.stepper').getByRole('button', { name: 'minus' }).click();
    await expect(footer).toContainText('$ 8000');
    await footer.getByRole('button', { name: 'Agregar al carrito' }).click();
    await expect(page).toHaveURL(/\/category\?id=jugosCostena$/);

    // A product of another commerce is refused; the cart stays as it was.
    await page.goto('/product-detail?id=panDeBono');
    // The goto has loaded the page afresh and dropped the stacked screens, so the button's name
    // alone finds one button.
    await page.getByRole('button', { name: 'Agregar al carrito' }).click();
    await expect(page).toHaveURL(/\/category\?id=panaderiaPrado$/);
    await expect(page.getByText('Por ahora sólo puedes pedir en un restaurante por pedido.')).toBeVisible();
    // The ids stand in the order in which they were added, and the refused bread is not among
    // them.
    expect((await storedCart(page)).map((entry) => entry.id)).toEqual(['jugoMango', 'limonadaCoco']);

    // Set up before the cart opens, so that the route asked for on entry is counted.
    const directions = countDirections(page);
    await openCartTab(page);
    await expect(page.locator('app-cart ion-card.line')).toHaveCount(2);
    const fee = await deliveryFee(page);
    // Compares the page's fee with one computed here from the stored rates and a separate route
    // request.
    expect(fee).toBe(await expectedFee(request, 'jugosCostena'));
    // 6000 for the mango juice and 8000 for the lemonade make 14000, before the delivery.
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${14000 + fee}`);

    // Coupons: the welcome coupon needs 15000, the juice coupon 10000.
    await page.getByText('Aplicar código de cupón').click();
    const coupons = page.locator('app-coupons .coupon');
    await expect(coupons).toHaveCount(2);
    // The coupons answer the keyboard as buttons do: Space and Enter.
    await page.locator('app-coupons [data-coupon="bienvenida"]').press('Space');
    // The cart stands at 14000, which is 1000 short of this coupon's minimum, so the claim is
    // refused and the coupons stay open.
    await expect(page.getByText('Para reclamar este cupón tu pedido debe ser mínimo de $15000')).toBeVisible();
    await page.screenshot({ path: 'test-results/coupons.png' });
    await expect(page).toHaveURL(/\/coupons/);
    await page.getByRole('button', { name: /15% en jugos naturales/ }).press('Enter');
    await expect(page.locator('app-cart')).toContainText('Cupón aplicado');
    await expect(bill(page)).toContainText('- % 15');
    // 15 % of 14000 is 2100, which leaves 11900. The fee is added after the discount and is not
    // reduced by it.
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${11900 + fee}`);

    // Quantities in the cart: the mango juice's second unit at 3000, the discount follows;
    // each change asks for one route, as did the entry and the claim.
    await expect.poll(directions).toBe(2);
    await line(page, 'jugoMango').getByRole('button', { name: 'plus' }).click();
    await expect(line(page, 'jugoMango')).toContainText('$ 9000');
    // 9000 and 8000 make 17000; 15 % of that is 2550, which leaves 14450.
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${14450 + fee}`);
    // The footer counts units, not lines: two juices and one lemonade.
    await expect(page.locator('app-cart ion-footer')).toContainText(`3 ARTICULO $ ${14450 + fee}`);
    await expect.poll(directions).toBe(3);
    // One up and one down must end at the same figures, so a late answer for the larger quantity
    // may not stay on the bill.
    await line(page, 'limonadaCoco').getByRole('button', { name: 'plus' }).click();
    await line(page, 'limonadaCoco').getByRole('button', { name: 'minus' }).click();
    await expect(line(page, 'limonadaCoco')).toContainText('$ 8000');
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${14450 + fee}`);

    await page.locator('app-cart ion-textarea textarea').fill('Sin hielo, por favor');
    // Waits until the toasts have gone, so that none covers the picture taken below.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await bill(page).locator('.row.grand').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/cart-coupon-fee.png' });

    // The pushes recorded so far are the baseline; the check after the order looks for growth, not
    // for a fixed number.
    const pushesBefore = (await newOrderPushes(request)).length;
    await page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('¿Estás seguro?');
    // The alert fades in; at full opacity the picture shows it finished.
    await expect(confirm.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/cart-confirm.png' });
    await confirm.getByRole('button', { name: 'si' }).click();
    await expect(page).toHaveURL(/\/history-detail\?from=cart&id=/);
    await expect(page.locator('app-history-detail')).toBeVisible();
    // The order's id is taken from the address the app moved to, and the documents below are
    // looked up by it.
    const id = new URL(page.url()).searchParams.get('id')!;

    const servicio = await readAsOperator(request, `${ROOT}/servicios/${id}`);
    // Compared as a list, so a field that is missing, added or in another place fails, which the
    // looser match below would not notice.
    expect(Object.keys(servicio!)).toEqual([
      'clienteID',
      'productos',
      'fecha',
      'direccion',
      'identificador',
      'subTotal',
      'total',
      'tarifas',
      'fechaFiltro',
      'comercios',
      'domicilio',
      'estado',
      'observacion',
      'pago',
      'modena',
    ]);
    // Here subTotal is already the discounted 14450 and total adds the fee. In the commerce's own
    // entry below, subTotal is the 17000 before the discount and total the 14450 after it.
    expect(servicio).toMatchObject({
      clienteID: session.user.uid,
      direccion: { address: DEMO_ADDRESS.direccion, lat: DEMO_ADDRESS.lat, lng: DEMO_ADDRESS.lng, id: `${session.user.uid}-casa` },
      identificador: expect.stringMatching(/^\d{6}$/),
      subTotal: 14450,
      total: 14450 + fee,
      tarifas: '[]',
      fechaFiltro: expect.stringMatching(/^\d{8}$/),
      domicilio: fee,
      estado: 'created',
      observacion: 'Sin hielo, por favor',
      pago: 'efectivo',
      modena: 'cod',
    });
    // The products are stored as one JSON string. Each entry's total is before the discount, and
    // the commerce must not be repeated inside it.
    const productos = JSON.parse(servicio!['productos'] as string) as Record<string, unknown>[];
    expect(productos.map((entry) => [entry['id'], entry['cantidad'], entry['total'], 'comercio' in entry])).toEqual([
      ['jugoMango', 2, 9000, false],
      ['limonadaCoco', 1, 8000, false],
    ]);
    // Shared by the order's commerce entry and the separate document in ordenes, so both are held
    // to the same coupon and state.
    const discount = { descuentoID: 'jugos15', descuento: 15, tipoDescuento: '%', estado: 'created' };
    expect(JSON.parse(servicio!['comercios'] as string)).toEqual([
      expect.objectContaining({ id: 'jugosCostena', nombreComercial: 'Jugos La Costeña', subTotal: 17000, total: 14450, ...discount, pago: '' }),
    ]);
    // One commerce in the cart makes one document here, tied to the order by servicioID.
    const ordenes = await documentsWhere(request, 'ordenes', 'servicioID', id);
    expect(ordenes).toHaveLength(1);
    expect(Object.keys(ordenes[0])).toEqual([
      'servicioID',
      'comercioID',
      'nombreComercial',
      'subTotal',
      'total',
      'descuentoID',
      'descuento',
      'tipoDescuento',
      'estado',
      'pago',
    ]);
    // An exact match, unlike the one for the order: these figures are the commerce's share and
    // leave the delivery fee out.
    expect(ordenes[0]).toEqual({
      servicioID: id,
      comercioID: 'jugosCostena',
      nombreComercial: 'Jugos La Costeña',
      subTotal: 17000,
      total: 14450,
      ...discount,
      pago: 'efectivo',
    });

    // Other tests may notify the same demo owner meanwhile: one more new-order push is enough.
    await expect.poll(async () => (await newOrderPushes(request)).length).toBeGreaterThan(pushesBefore);

    // The cart is emptied; the claimed coupon stays for the next cart.
    expect(await page.evaluate(() => [localStorage.getItem('userCart'), JSON.parse(localStorage.getItem('coupon') ?? '{}').id])).toEqual([
      null,
      'jugos15',
    ]);
    // A fresh load shows that the cart is empty in storage too, not just on the screen that placed
    // the order.
    await page.goto('/tabs/tab3');
    await expect(page.locator('app-cart')).toContainText('Tu carrito está vacío');
    await expect(page.locator('app-cart ion-footer')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/cart-empty.png' });
  });

  test('no order without a fee; a failed or refused order leaves no document and the cart intact', async ({ page, request }) => {
    const session = await signUpCustomerAtHome(request);
    await openSignedIn(page, session, '/login');
    await addFromProductScreen(page, 'hamburguesaDoble', '$ 24000');

    // No route, no fee: the order button is off and the bill says why.
    await page.route('**/maps/v1/directions', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }) }),
    );
    // The stub has to be in place by now, because entering the cart asks for the route.
    await openCartTab(page);
    const order = page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' });
    await expect(bill(page)).toContainText('El costo del domicilio aún no se conoce');
    await expect(order).toBeDisabled();
    // The pattern is anchored at both ends, so the sign must stand alone: a total without the fee,
    // such as 24000, would fail.
    await expect(bill(page).locator('.row.grand')).toHaveText(/^\s*Total a pagar\s*\$\s*$/);
    await bill(page).locator('.block').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/cart-no-fee.png' });
    await page.unroute('**/maps/v1/directions');
    // A change of quantity makes the cart ask for the route again, now from the real service. Up
    // and back down leaves the same single unit, so the total is still 24000 plus the fee.
    await line(page, 'hamburguesaDoble').getByRole('button', { name: 'plus' }).click();
    await line(page, 'hamburguesaDoble').getByRole('button', { name: 'minus' }).click();
    const fee = await deliveryFee(page);
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${24000 + fee}`);
    await expect(bill(page)).not.toContainText('El costo del domicilio');
    await expect(order).toBeEnabled();
    // Taken after the quantity is back at one; each failed order is compared with this copy.
    const cartBefore = await storedCart(page);

    const placeOrder = async () => {
      // A failed order ends on the home tab, so each attempt first returns to the cart.
      await page.locator('ion-tab-button[tab="tab3"]').click();
      // The total with its fee must be back before ordering, since the button is off without one.
      await expect(bill(page).locator('.row.grand')).toContainText(`$ ${24000 + fee}`);
      await order.click();
      await page.locator('ion-alert').getByRole('button', { name: 'si' }).click();
    };
    // What must hold after either kind of failure: a message, the home tab, no order document for
    // this customer and the stored cart unchanged.
    const failed = async () => {
      await expect(page.getByText('Algo salió mal')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/tab1/);
      expect(await documentsWhere(request, 'servicios', 'clienteID', session.user.uid)).toEqual([]);
      expect(await storedCart(page)).toEqual(cartBefore);
    };

    // The network fails.
    await page.route('**/relay/v1/cash-order', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: { code: 'unavailable', message: 'down' } }) }),
    );
    // The stub answers 503 by itself, so this attempt does not reach the relay.
    await placeOrder();
    await failed();
    await page.unroute('**/relay/v1/cash-order');

    // The relay refuses the cart (a quantity it takes from no cart): nothing is written.
    let refused = false;
    // Changes the request on its way: the first line's quantity becomes -1, the relay receives
    // that body, and its real answer is handed back to the page.
    await page.route('**/relay/v1/cash-order', async (route) => {
      const body = route.request().postDataJSON() as { lineas: { cantidad: number }[] };
      body.lineas[0].cantidad = -1;
      const answer = await route.fetch({ postData: JSON.stringify(body) });
      refused = answer.status() === 400;
      return route.fulfill({ response: answer });
    });
    await placeOrder();
    await failed();
    // The page looks the same after both failures; this flag is what shows that the relay itself
    // answered 400.
    expect(refused).toBe(true);
    await page.unroute('**/relay/v1/cash-order');

    // Placed again, the same cart makes one order.
    await placeOrder();
    await expect(page).toHaveURL(/\/history-detail\?from=cart&id=/);
    const placed = await documentsWhere(request, 'servicios', 'clienteID', session.user.uid);
    // One pair in the list means that the two failed attempts left no order behind and the third
    // made just one.
    expect(placed.map((servicio) => [servicio['subTotal'], servicio['domicilio']])).toEqual([[24000, fee]]);
  });

  test('a price changed between the cart and the order: the cart shows the new figures and asks again before it orders', async ({
    page,
    request,
  }) => {
    const session = await signUpCustomerAtHome(request);
    // The customer's id in the product's id gives this test a product of its own, so its price
    // change cannot disturb tests running beside it.
    const product = `precioNuevo${session.user.uid}`;
    // Writes to the same path on each call: first 10000 for the cart to pick up, later 12000 while
    // that cart is open.
    const priced = (precio: number) =>
      writeAsOperator(request, [
        {
          path: `${ROOT}/productos/${product}`,
          data: { comercioID: 'burgerCaribe', productoCategoriaID: 'hamburguesas', nombre: 'Combo de la casa', precio, restricciones: [] },
        },
      ]);
    await priced(10000);
    await openSignedIn(page, session, '/login');
    await addFromProductScreen(page, product, '$ 10000');
    await openCartTab(page);
    const fee = await deliveryFee(page);
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${10000 + fee}`);

    // The price changes behind the open cart, which still shows 10000 when the order is confirmed.
    await priced(12000);
    await page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'si' }).click();
    // Found by its text, since the first question may still be closing when this one opens.
    const again = page.locator('ion-alert', { hasText: 'Los precios cambiaron; revisa el nuevo total' });
    await expect(again).toBeVisible();
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${12000 + fee}`);
    await expect(line(page, product)).toContainText('$ 12000');
    // The first yes was given for the old total, so it must not have written an order.
    expect(await documentsWhere(request, 'servicios', 'clienteID', session.user.uid)).toEqual([]);
    await expect(again.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    // The loading overlay has to be gone too, or it would cover the picture.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('cart-prices-changed.png') });

    await again.getByRole('button', { name: 'si' }).click();
    await expect(page).toHaveURL(/\/history-detail\?from=cart&id=/);
    const placed = await documentsWhere(request, 'servicios', 'clienteID', session.user.uid);
    // Only the product's price moved: 12000 replaces 10000, while the fee, for the same route,
    // stays as first read.
    expect(placed.map((servicio) => [servicio['subTotal'], servicio['domicilio'], servicio['total']])).toEqual([[12000, fee, 12000 + fee]]);
  });

  test('a product whose price is no number is not available; a stored line without a total leaves the bill without totals and the order refused', async ({
    page,
    request,
  }) => {
    const session = await signUpCustomerAtHome(request);
    // The product below is written without precio, under an id that belongs to this customer
    // alone.
    const unpriced = `sinPrecio${session.user.uid}`;
    await writeAsOperator(request, [
      {
        path: `${ROOT}/productos/${unpriced}`,
        data: {
          comercioID: 'burgerCaribe',
          productoCategoriaID: 'hamburguesas',
          nombre: 'Combo del día',
          descripcion: 'Precio por confirmar',
          restricciones: [],
        },
      },
    ]);
    await openSignedIn(page, session, `/product-detail?id=${unpriced}`);
    const footer = page.locator('app-product-detail ion-footer');
    // Matches the footer's whole text, so neither a price nor a button label may stand beside the
    // message.
    await expect(footer).toHaveText('No disponible');
    await expect(footer.getByRole('button')).toHaveCount(0);
    await expect(page.locator('app-product-detail .stepper')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('product-not-available.png') });

    await addFromProductScreen(page, 'hamburguesaDoble', '$ 24000');
    // A line as an older build could store it, with no total.
    await page.evaluate(() => {
      const lines = JSON.parse(localStorage.getItem('userCart')!) as Record<string, unknown>[];
      // JSON has no NaN and JSON.stringify writes it as null, so null is also what a total that
      // was no number looks like in storage.
      localStorage.setItem('userCart', JSON.stringify(lines.map((entry) => ({ ...entry, total: null }))));
    });
    // The load of the home tab inside this helper starts the app afresh, so it reads the altered
    // lines from storage.
    await openCartTab(page);
    await expect(bill(page)).toContainText('No se puede calcular el total del carrito');
    // Anchored like the pattern for the grand total: a 0 or a NaN after the sign would fail.
    await expect(bill(page).locator('.row.total')).toHaveText(/^\s*Total\s*\$\s*$/);
    await expect(bill(page).locator('.row.grand')).toHaveText(/^\s*Total a pagar\s*\$\s*$/);
    await expect(page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' })).toBeDisabled();
    await bill(page).locator('.block').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('cart-without-totals.png') });
    expect(await documentsWhere(request, 'servicios', 'clienteID', session.user.uid)).toEqual([]);
  });
});
