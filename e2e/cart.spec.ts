import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { DEMO_ADDRESS, openSignedIn, pushesRecorded, queryAsOperator, readAsOperator, signUpCustomerAtHome } from './support/local-cloud';

const ROOT = 'tests/CO';
/** The demo commerce owner's push player id. */
const OWNER_PLAYER = 'demo-comercio-player';

async function documentsWhere(request: APIRequestContext, collection: string, field: string, value: string) {
  return (await queryAsOperator(request, `${ROOT}/${collection}`, field, value)).map((found) => found.data);
}

async function pushesTo(request: APIRequestContext, player: string) {
  const pushes = (await pushesRecorded(request)) as { body: { include_player_ids: string[]; headings: { en: string }; contents: { en: string } } }[];
  return pushes.filter((push) => push.body.include_player_ids.includes(player));
}

const storedCart = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userCart') ?? '[]') as { id: string; cantidad: number; total: number }[]);

/** Puts a product into the cart from its own screen at the quantity shown there, and lands on the menu. */
async function addFromProductScreen(page: Page, id: string, footerTotal: string) {
  await page.goto(`/product-detail?id=${id}`);
  const footer = page.locator('app-product-detail ion-footer');
  await expect(footer).toContainText(footerTotal);
  await footer.getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page).toHaveURL(/\/category\?id=/);
}

/** The cart tab, reached over the home tab, which puts the active address in the store. */
async function openCartTab(page: Page) {
  await page.goto('/tabs/tab1');
  await expect(page.getByText(DEMO_ADDRESS.direccion).first()).toBeVisible();
  await page.locator('ion-tab-button[tab="tab3"]').click();
  await expect(page.locator('app-cart ion-card.line').first()).toBeVisible();
}

const bill = (page: Page) => page.locator('app-cart .bill');
const line = (page: Page, id: string) => page.locator(`app-cart ion-card.line[data-product="${id}"]`);

/** The fee on the bill, once the route has priced it. */
async function deliveryFee(page: Page): Promise<number> {
  const row = bill(page).locator('.row.fee');
  await expect(row).toContainText(/\$ \d+/);
  return Number((await row.innerText()).match(/\$ (\d+)/)![1]);
}

test.describe('cart and cash order', () => {
  test('two products of one commerce, a coupon, the fee and the cash order with its documents and push', async ({ page, request }) => {
    const session = await signUpCustomerAtHome(request);
    await openSignedIn(page, session, '/login');

    // The first unit of the mango juice is plain; its second unit costs 3000.
    await addFromProductScreen(page, 'jugoMango', '$ 6000');
    await page.goto('/product-detail?id=limonadaCoco');
    const stepper = page.locator('app-product-detail .stepper');
    await stepper.getByRole('button', { name: 'plus' }).click();
    await expect(page.locator('app-product-detail ion-footer')).toContainText('$ 16000');
    await page.screenshot({ path: 'test-results/product-detail.png' });
    await stepper.getByRole('button', { name: 'minus' }).click();
    await addFromProductScreen(page, 'limonadaCoco', '$ 8000');

    // A product of another commerce is refused; the cart stays as it was.
    await page.goto('/product-detail?id=panDeBono');
    await page.getByRole('button', { name: 'Agregar al carrito' }).click();
    await expect(page.getByText('Por ahora sólo puedes pedir en un restaurante por pedido.')).toBeVisible();
    expect((await storedCart(page)).map((entry) => entry.id)).toEqual(['jugoMango', 'limonadaCoco']);

    await openCartTab(page);
    await expect(page.locator('app-cart ion-card.line')).toHaveCount(2);
    const fee = await deliveryFee(page);
    expect(fee % 100).toBe(0);
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${14000 + fee}`);

    // Coupons: the welcome coupon needs 15000, the juice coupon 10000.
    await page.getByText('Aplicar código de cupón').click();
    const coupons = page.locator('app-coupons .coupon');
    await expect(coupons).toHaveCount(2);
    await page.locator('app-coupons [data-coupon="bienvenida"]').click();
    await expect(page.getByText('Para reclamar este cupón tu pedido debe ser mínimo de $15000')).toBeVisible();
    await page.screenshot({ path: 'test-results/coupons.png' });
    await expect(page).toHaveURL(/\/coupons/);
    await page.locator('app-coupons [data-coupon="jugos15"]').click();
    await expect(page.locator('app-cart')).toContainText('Cupón aplicado');
    await expect(bill(page)).toContainText('- % 15');
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${11900 + fee}`);

    // Quantities in the cart: the mango juice's second unit at 3000, the discount follows.
    await line(page, 'jugoMango').getByRole('button', { name: 'plus' }).click();
    await expect(line(page, 'jugoMango')).toContainText('$ 9000');
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${14450 + fee}`);
    await line(page, 'limonadaCoco').getByRole('button', { name: 'plus' }).click();
    await line(page, 'limonadaCoco').getByRole('button', { name: 'minus' }).click();
    await expect(line(page, 'limonadaCoco')).toContainText('$ 8000');
    await expect(bill(page).locator('.row.grand')).toContainText(`$ ${14450 + fee}`);

    await page.locator('app-cart ion-textarea textarea').fill('Sin hielo, por favor');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await bill(page).locator('.row.grand').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/cart-coupon-fee.png' });

    const pushesBefore = (await pushesTo(request, OWNER_PLAYER)).length;
    await page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'si' }).click();
    await expect(page).toHaveURL(/\/history-detail\?from=cart&id=/);
    await expect(page.locator('app-history-detail')).toBeVisible();
    const id = new URL(page.url()).searchParams.get('id')!;

    const servicio = await readAsOperator(request, `${ROOT}/servicios/${id}`);
    expect(Object.keys(servicio!)).toEqual([
      'clienteID', 'productos', 'fecha', 'direccion', 'identificador', 'subTotal', 'total', 'tarifas',
      'fechaFiltro', 'comercios', 'domicilio', 'estado', 'observacion', 'pago', 'modena',
    ]);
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
    const productos = JSON.parse(servicio!['productos'] as string) as Record<string, unknown>[];
    expect(productos.map((entry) => [entry['id'], entry['cantidad'], entry['total'], 'comercio' in entry])).toEqual([
      ['jugoMango', 2, 9000, false],
      ['limonadaCoco', 1, 8000, false],
    ]);
    const discount = { descuentoID: 'jugos15', descuento: 15, tipoDescuento: '%', estado: 'created' };
    expect(JSON.parse(servicio!['comercios'] as string)).toEqual([
      expect.objectContaining({ id: 'jugosCostena', nombreComercial: 'Jugos La Costeña', subTotal: 17000, total: 14450, ...discount, pago: '' }),
    ]);
    const ordenes = await documentsWhere(request, 'ordenes', 'servicioID', id);
    expect(ordenes).toHaveLength(1);
    expect(Object.keys(ordenes[0])).toEqual(['servicioID', 'comercioID', 'nombreComercial', 'subTotal', 'total', 'descuentoID', 'descuento', 'tipoDescuento', 'estado', 'pago']);
    expect(ordenes[0]).toEqual({ servicioID: id, comercioID: 'jugosCostena', nombreComercial: 'Jugos La Costeña', subTotal: 17000, total: 14450, ...discount, pago: 'efectivo' });

    await expect.poll(async () => (await pushesTo(request, OWNER_PLAYER)).length).toBe(pushesBefore + 1);
    const push = (await pushesTo(request, OWNER_PLAYER)).at(-1)!;
    expect(push.body).toMatchObject({ headings: { en: 'Nueva orden' }, contents: { en: 'Nuevo pedido recibido' } });

    // The cart is emptied; the claimed coupon stays for the next cart.
    expect(await page.evaluate(() => [localStorage.getItem('userCart'), JSON.parse(localStorage.getItem('coupon') ?? '{}').id])).toEqual([null, 'jugos15']);
  });

  test('a failed order write leaves no document and the cart intact', async ({ page, request }) => {
    const session = await signUpCustomerAtHome(request);
    await openSignedIn(page, session, '/login');
    await addFromProductScreen(page, 'hamburguesaDoble', '$ 24000');
    await openCartTab(page);
    await deliveryFee(page);
    const cartBefore = await storedCart(page);

    await page.route('**/cloud/v1/documents/commit', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ error: { code: 'unavailable', message: 'down' } }) }));
    await page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'si' }).click();
    await expect(page.getByText('Algo salió mal')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/tab1/);

    expect(await documentsWhere(request, 'servicios', 'clienteID', session.user.uid)).toEqual([]);
    expect(await storedCart(page)).toEqual(cartBefore);
  });
});
