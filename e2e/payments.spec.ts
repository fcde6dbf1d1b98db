// The payment screens beside the cart, reached by their routes with a cart
// stored as the product screen stores it: PayPal on the stand-in sheet, cards
// on the relay's stand-in card service. The relay prices the cart (the
// delivery fee over its route in), takes the payment and writes the order.
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import {
  openSignedIn,
  pushesRecorded,
  queryAsOperator,
  readAsOperator,
  Session,
  signUpCustomer,
  signUpCustomerAtHome,
  writeAsOperator,
} from './support/local-cloud';

/**
 * Seeding, checks and the expected order paths all build on this prefix, so they address the same
 * document tree.
 */
const ROOT = 'tests/CO';

/**
 * What a test needs to recognise its own data later: `ownerPlayer` is matched against the recorded
 * pushes, and `addressId` against the order's address and the card payment's `direccionID`.
 */
interface Fixture {
  session: Session;
  commerceId: string;
  ownerPlayer: string;
  addressId: string;
}

/** A 10 % coupon of the commerce, as the coupon list hands it to the cart. */
const couponOf = (commerceId: string) => ({
  id: `cup-${commerceId}`,
  codigo: 'RECADO10',
  tipo: '%',
  descuento: '10',
  estado: 'active',
  fechaExpiracion: '2099-12-31',
  valorMinCompra: 0,
  disponibleEn: [{ id: commerceId }],
});

/**
 * A customer with an active saved address, and a commerce of their own near it
 * whose owner has a push player id, with its arepa of 4000 and a 10 % coupon.
 */
async function fixture(request: APIRequestContext): Promise<Fixture> {
  // The customer is signed up first because every other id here is derived from the uid.
  const session = await signUpCustomerAtHome(request);
  // Part of the uid keeps the tests' documents apart. A uid starting `abcdefghijkl` gives the
  // commerce `pay-abcdefghijkl`, the owner `owner-abcdefghijkl` and the coupon
  // `cup-pay-abcdefghijkl`.
  const tag = session.user.uid.slice(0, 12);
  const commerceId = `pay-${tag}`;
  const owner = `owner-${tag}`;
  const ownerPlayer = `player-${tag}`;
  // The id becomes the last part of the coupon's path and the rest its data, while `openWithCart`
  // stores the whole object, id included, in the browser.
  const { id: couponId, ...coupon } = couponOf(commerceId);
  await writeAsOperator(request, [
    { path: `${ROOT}/usuarios/${owner}`, data: { tipoUsuario: 'comercio', estado: 'active', fcm_token: ownerPlayer } },
    {
      path: `${ROOT}/comercios/${commerceId}`,
      data: {
        nombreComercial: 'Arepas de Prueba',
        usuarioID: owner,
        estado: 'aprobado',
        direcciones: [{ direccion: 'Calle 76 # 52-10, Barranquilla', lat: 10.997, lng: -74.806 }],
      },
    },
    { path: `${ROOT}/productos/arepa-${commerceId}`, data: { comercioID: commerceId, nombre: 'Arepa con queso', precio: 4000, restricciones: [] } },
    { path: `${ROOT}/cupones/${couponId}`, data: coupon },
  ]);
  // The address id is rebuilt here by its pattern, not read back, so it must stay equal to the id
  // under which `signUpCustomerAtHome` saves the address.
  return { session, commerceId, ownerPlayer, addressId: `${session.user.uid}-casa` };
}

/** Signs in, stores a cart of 3 arepas (12000) with a 10 % coupon of its commerce, and opens the route. */
async function openWithCart(page: Page, { session, commerceId }: Fixture, route: string): Promise<void> {
  // Local storage belongs to an origin, so a page of the app has to be open before the cart can be
  // written. The summary screen serves for that.
  await openSignedIn(page, session, '/summary');
  // The callback runs in the browser and cannot reach this module's variables, so the commerce id
  // and the coupon travel as a serialised argument.
  await page.evaluate(
    ({ commerceId, coupon }) => {
      // `slice(4)` drops the `pay-` prefix, so `pay-abc` gives `owner-abc`, the owner that
      // `fixture` wrote. Changing the prefix there means changing the number here.
      const comercio = { id: commerceId, nombreComercial: 'Arepas de Prueba', usuarioID: `owner-${commerceId.slice(4)}`, estado: 'aprobado' };
      const line = {
        comercioID: commerceId,
        nombre: 'Arepa con queso',
        descripcion: 'Arepa asada con queso costeño',
        precio: 4000,
        calificacion: 4,
        totalCalificacion: 4.1,
        id: `arepa-${commerceId}`,
        restricciones: [],
        comercio,
        cantidad: 3,
        total: 12000,
      };
      // The dialogs and toasts are expected in English. This key also outlives a payment, which is
      // why the storage checks list it.
      localStorage.setItem('language', 'en');
      // The figures must agree with the seeded product: 3 × 4000 is 12000, the 10 % coupon takes
      // 1200, and 10800 is left, the amount that the tests expect before delivery.
      localStorage.setItem('userCart', JSON.stringify([line]));
      localStorage.setItem('coupon', JSON.stringify(coupon));
    },
    { commerceId, coupon: couponOf(commerceId) },
  );
  // A full page load makes the app start with the cart and coupon already in storage.
  await page.goto(route);
}

/** A screenshot once the page's transitions have ended. */
async function screenshot(page: Page, name: string): Promise<void> {
  // With no animations the condition holds at once, since `every` is true for an empty list. An
  // animation that never ends would hold the wait until it times out.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Finds orders by their `uid` field and drops their paths. An empty array is how the failure cases
 * show that no order was written.
 */
async function prepaidOrdersOf(request: APIRequestContext, uid: string) {
  return (await queryAsOperator(request, `${ROOT}/servicios`, 'uid', uid)).map((order) => order.data);
}

/**
 * Needs a payment method to have been pressed already. Both the PayPal and the card tests pass
 * through this question, and its warning must be readable before Yes is pressed.
 */
async function confirmPayment(page: Page): Promise<void> {
  const question = page.locator('ion-alert.question-dialog');
  await expect(question).toContainText('Orders once placed cannot be cancelled and are non-refundable');
  await question.getByRole('button', { name: 'Yes' }).click();
}

// The cases differ in where the payment stops: after confirmation, at its creation, at its
// confirmation, or on the sheet. Only the first expects an order; the others check that the cart
// is still stored.
test.describe('PayPal', () => {
  test("a payment of the relay's price writes the prepaid order, clears the cart and tells the commerce owner", async ({ page, request }) => {
    const shop = await fixture(request);
    await openWithCart(page, shop, '/payments');
    await expect(page.locator('app-payments ion-title')).toHaveText('Agregar metodo de pago');
    await screenshot(page, 'payments');

    // The wait starts before the click, or a quick response could be missed. It is left unawaited
    // here, because awaiting it before the click would block the test.
    const created = page.waitForResponse('**/relay/v1/paypal/payment');
    await page.getByText('PSE', { exact: true }).click();
    await confirmPayment(page);
    // The relay sends the amount as text. The sheet is compared with that text as it stands, the
    // order with the number.
    const { amount } = (await (await created).json()) as { amount: string };
    // The arepas after the coupon, and the delivery fee over the relay's route.
    const grandTotal = Number(amount);
    // Only a lower bound is known beforehand: 12000 − 1200 is 10800, and the delivery fee depends
    // on the route. The relay's own figure then serves for the sheet, the order and the payment
    // record.
    expect(grandTotal).toBeGreaterThan(10800);
    const sheet = page.locator('ion-alert.paypal-sheet');
    await expect(sheet).toContainText(`Food Delivery: ${amount} COP`);
    await sheet.getByRole('button', { name: 'Pay' }).click();

    await expect(page.locator('ion-alert.success-dialog')).toContainText('Your is created succesfully');
    await screenshot(page, 'payments-success');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    // This query is not retried, so it comes after the success dialog and the move to the tab have
    // been seen.
    const [order] = await prepaidOrdersOf(request, shop.session.user.uid);
    // `total` is the goods after the coupon and `grandTotal` the amount charged. These are numbers
    // here, whereas the card order stores its amounts as text. Fields not named are ignored, and
    // some are checked one by one below.
    expect(order).toMatchObject({
      uid: shop.session.user.uid,
      userId: shop.session.user.uid,
      vid: shop.commerceId,
      restId: shop.commerceId,
      address: { address: 'Carrera 53 # 79-120, Barranquilla', lat: 11.001, lng: -74.809, id: shop.addressId },
      total: 10800,
      grandTotal,
      serviceTax: 0,
      deliveryCharge: 5,
      status: 'created',
      paid: 'paypal',
      appliedCoupon: true,
      couponId: `cup-${shop.commerceId}`,
      dicount: 1200,
    });
    // The key cannot be known in advance, so only its prefix is tested. The whole value then leads
    // to both the order and the payment record.
    expect(order['paykey']).toMatch(/^PAYID-/);
    // The order stands under the payment that the relay confirmed and recorded for the customer.
    const [{ path }] = await queryAsOperator(request, `${ROOT}/servicios`, 'uid', shop.session.user.uid);
    expect(path).toBe(`${ROOT}/servicios/${String(order['paykey'])}`);
    expect(await readAsOperator(request, `${ROOT}/pagos/${String(order['paykey'])}`)).toMatchObject({
      uid: shop.session.user.uid,
      amount: grandTotal,
      currency: 'COP',
      paid: 'paypal',
    });
    expect(order['orderId']).toMatch(/^[A-Za-z0-9]{10}$/);
    // A full month name with an unpadded day and hour, such as `May 3, 2030 4:05 PM`. The card
    // order uses another format.
    expect(order['time']).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d\d [AP]M$/);
    // The cart lines and the coupon are stored in the order as JSON text, so they are parsed
    // before comparing.
    expect(JSON.parse(order['order'] as string)).toMatchObject([{ cantidad: 3, total: 12000, comercio: { id: shop.commerceId } }]);
    expect(JSON.parse(order['coupon'] as string)).toMatchObject({ id: `cup-${shop.commerceId}`, tipo: '%' });

    // The exact list proves that `userCart` and `coupon` are gone while the session's `uid` stays.
    // Sorting removes any dependence on the order in which storage yields its keys.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['language', 'uid']);
    // The push may be recorded later than the order, hence the polling. Filtering by the owner's
    // player id leaves out pushes to other owners.
    await expect
      .poll(async () => (await pushesRecorded(request)).filter((push) => push.body.include_player_ids[0] === shop.ownerPlayer))
      .toHaveLength(1);
  });

  test('a server without PayPal says that the payment method is not available, and opens no sheet', async ({ page, request }) => {
    const shop = await fixture(request);
    await openWithCart(page, shop, '/payments');
    // As a server answers that PAYMENT_STAND_INS does not name PayPal and no PayPal is set.
    await page.route('**/relay/v1/paypal/payment', (route) =>
      route.fulfill({ status: 501, json: { error: { code: 'unimplemented', message: 'This server takes no PayPal payments.' } } }),
    );
    await page.getByText('PSE', { exact: true }).click();
    await confirmPayment(page);
    await expect(page.locator('ion-toast')).toContainText('This payment method is not available');
    // The toast has been seen by now, so a count of zero speaks of an attempt that is over, not of
    // a sheet still to come.
    await expect(page.locator('ion-alert.paypal-sheet')).toHaveCount(0);
    await screenshot(page, 'payments-not-available');
    expect(await prepaidOrdersOf(request, shop.session.user.uid)).toEqual([]);
    // A missing key reads as null, so two true values mean that cart and coupon both survived the
    // failed attempt.
    const kept = await page.evaluate(() => [localStorage.getItem('userCart'), localStorage.getItem('coupon')]);
    expect(kept.map((text) => text !== null)).toEqual([true, true]);
  });

  // Only the confirm call is intercepted. The payment is still created by the relay and the sheet
  // opens, so the refusal comes after the customer has pressed Pay.
  test("a payment that the relay refuses to confirm shows the dictionary's text, not the relay's words, and writes nothing", async ({
    page,
    request,
  }) => {
    const shop = await fixture(request);
    await openWithCart(page, shop, '/payments');
    await page.route('**/relay/v1/paypal/confirm', (route) =>
      route.fulfill({ status: 401, json: { error: { code: 'unauthenticated', message: 'Sign in first.' } } }),
    );
    await page.getByText('PSE', { exact: true }).click();
    await confirmPayment(page);
    await page.locator('ion-alert.paypal-sheet').getByRole('button', { name: 'Pay' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Session expired');
    // The relay's message is in the same response as the code, so this check shows that the app
    // translates the refusal instead of passing the message through.
    await expect(toast).not.toContainText('Sign in first.');
    await screenshot(page, 'payments-relay-refusal');
    expect(await prepaidOrdersOf(request, shop.session.user.uid)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('userCart'))).not.toBeNull();
  });

  test('a sheet closed without payment shows why and writes nothing', async ({ page, request }) => {
    const shop = await fixture(request);
    await openWithCart(page, shop, '/payments');
    await page.getByText('PSE', { exact: true }).click();
    await confirmPayment(page);
    await page.locator('ion-alert.paypal-sheet').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-toast')).toContainText('The payment sheet was closed without payment');
    expect(await prepaidOrdersOf(request, shop.session.user.uid)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('userCart'))).not.toBeNull();
  });
});

/** Fills the add-card form with the card and an expiry picked in the picker, and adds it. */
async function addCard(page: Page, month: string, year: string, number = '4242 4242 4242 4242'): Promise<void> {
  const form = page.locator('app-add-card');
  await form.getByLabel('Email Address').fill('daniela@recado.test');
  await form.getByLabel('Card Number').fill(number);
  await form.getByLabel('Card Holder Name').fill('Daniela Rincón');
  await form.locator('#expiry-picker').click();
  // The picker opens in a modal outside the form, so it is looked up on the page and not inside
  // `app-add-card`.
  const picker = page.locator('ion-modal.expiry-modal ion-datetime');
  // `month` has to be the full English name, since it is matched against the option's text here
  // and shortened below.
  await picker.locator('ion-picker-column-option', { hasText: month }).click();
  await picker.locator('ion-picker-column-option', { hasText: year }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  // Waits until the picked date has reached the form before submitting. `December` and `2029` must
  // show as `Dec, 2029`.
  await expect(form.locator('.expiry')).toHaveText(`${month.slice(0, 3)}, ${year}`);
  await form.getByLabel('CVC').fill('123');
  // The outcome is left to the caller, because it may be a return to the card list, a toast or an
  // alert.
  await form.getByRole('button', { name: 'ADD CARD' }).click();
}

// These tests follow `cid`, the card customer id in the profile: it is written with the first
// card, kept for the second, replaced when the relay does not know it, and absent after a declined
// card.
test.describe('cards', () => {
  test("a card added with the test card is listed, charged the relay's price, the order written; a second card joins the first", async ({
    page,
    request,
  }) => {
    const shop = await fixture(request);
    const profilePath = `${ROOT}/usuarios/${shop.session.user.uid}`;
    // The screen asks for the price while it loads, so the wait has to begin before the route is
    // opened.
    const priced = page.waitForResponse('**/relay/v1/prepaid/price');
    await openWithCart(page, shop, '/stripe-payments');
    const { figuras } = (await (await priced).json()) as { figuras: { subTotal: number; domicilio: number; total: number } };
    // The subtotal is already reduced by the coupon, 12000 − 1200. A delivery fee of 5000 would
    // make the total 15800.
    expect(figuras.subTotal).toBe(10800);
    expect(figuras.total).toBe(10800 + figuras.domicilio);
    const screen = page.locator('app-stripe-payments');
    await expect(screen).toContainText('No Card Found Please Add Card');
    // With no card there is nothing to charge, so the pay button must be missing. It is expected
    // further down, once cards are listed.
    await expect(screen.locator('ion-button.pay')).toHaveCount(0);

    await screen.locator('ion-button.add-card').click();
    await expect(page).toHaveURL(/\/add-card$/);
    await addCard(page, 'May', '2030');
    await expect(page).toHaveURL(/\/stripe-payments$/);
    await expect(screen.locator('ion-item')).toHaveCount(1);
    // The row shows only the last four digits, and the month picked by name comes back as a
    // number, May as 5.
    await expect(screen.locator('ion-item').first()).toContainText('XXXX4242');
    await expect(screen.locator('ion-item').first()).toContainText('Expiry 5 / 2030');
    const cid = (await readAsOperator(request, profilePath))?.['cid'];
    expect(cid).toMatch(/^cus_/);
    // Saving the card customer id must leave the profile's other data in place; the uid is checked
    // as a sample of it.
    expect((await readAsOperator(request, profilePath))?.['uid']).toBe(shop.session.user.uid);

    // A second card joins the same card customer.
    await screen.locator('ion-button.add-card').click();
    await addCard(page, 'December', '2029');
    await expect(screen.locator('ion-item')).toHaveCount(2);
    await expect(screen.locator('ion-item').nth(1)).toContainText('Expiry 12 / 2029');
    expect((await readAsOperator(request, profilePath))?.['cid']).toBe(cid);
    await expect(page.locator('app-add-card')).toHaveCount(0);
    await screenshot(page, 'stripe-payments');

    await expect(screen.locator('ion-button.pay')).toContainText(`$ ${figuras.total}`);
    // Catches the request, not the response, because the test is about what the app sends. It too
    // is registered before the click.
    const charge = page.waitForRequest((sent) => sent.url().endsWith('/relay/v1/card/pay'));
    await screen.locator('ion-button.pay').click();
    await confirmPayment(page);
    // `postData()` is null for a request without a body. The empty object then makes the
    // comparison below fail with a readable difference instead of a parsing error.
    const paid = JSON.parse((await charge).postData() ?? '{}') as Record<string, unknown>;
    // `esperado` carries the total that the screen showed, so it must equal the price quoted on
    // loading.
    expect(paid).toMatchObject({ customer: cid, esperado: figuras.total, comercioID: shop.commerceId, direccionID: shop.addressId });
    expect(paid['card']).toMatch(/^card_/);

    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    const [order] = await prepaidOrdersOf(request, shop.session.user.uid);
    // The card order stores amounts as text with two decimals, so 10800 is expected as `10800.00`.
    expect(order).toMatchObject({
      paid: 'stripe',
      vid: shop.commerceId,
      total: '10800.00',
      grandTotal: figuras.total.toFixed(2),
      serviceTax: '0.00',
      dicount: '1200.00',
      status: 'created',
    });
    expect(order['paykey']).toMatch(/^ch_/);
    // The payment record holds the amount as a number, though the order beside it holds text.
    expect(await readAsOperator(request, `${ROOT}/pagos/${String(order['paykey'])}`)).toMatchObject({
      uid: shop.session.user.uid,
      amount: figuras.total,
      paid: 'stripe',
    });
    // Here weekday and month are cut to three letters, as in `Fri, May 3, 2030 4:05 PM`.
    expect(order['time']).toMatch(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d\d [AP]M$/);
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['language', 'uid']);
  });

  test('a card customer id that the relay never recorded gives way to a new one when a card is added', async ({ page, request }) => {
    const shop = await fixture(request);
    const profilePath = `${ROOT}/usuarios/${shop.session.user.uid}`;
    // As an earlier version, another app or a lost data folder left it.
    await writeAsOperator(request, [{ path: profilePath, data: { cid: 'cus_from_an_earlier_relay' } }]);
    await openWithCart(page, shop, '/stripe-payments');
    const screen = page.locator('app-stripe-payments');
    await expect(screen).toContainText('No Card Found Please Add Card');
    // An unknown card customer counts as one without cards, so the screen must not report an
    // error.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await screen.locator('ion-button.add-card').click();
    await addCard(page, 'May', '2030');
    await expect(page).toHaveURL(/\/stripe-payments$/);
    await expect(screen.locator('ion-item')).toHaveCount(1);
    const cid = (await readAsOperator(request, profilePath))?.['cid'];
    expect(cid).toMatch(/^cus_/);
    // The old id also begins with `cus_`, so the pattern alone would not show that it was
    // replaced.
    expect(cid).not.toBe('cus_from_an_earlier_relay');
    await expect(screen.locator('ion-button.pay')).toBeVisible();
  });

  test("the add-card screen shows the dictionary's text, not the relay's words, when the relay refuses the card itself", async ({
    page,
    request,
  }) => {
    const shop = await fixture(request);
    await openWithCart(page, shop, '/add-card');
    await page.route('**/relay/v1/card', (route) =>
      route.fulfill({ status: 403, json: { error: { code: 'permission-denied', message: 'These cards belong to another customer.' } } }),
    );
    await addCard(page, 'May', '2030');
    await expect(page.locator('ion-toast')).toContainText('Something went wrong');
    // A declined card is reported in an alert, a refused request in a toast. The absence of an
    // alert keeps the two paths apart.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/add-card$/);
    await screenshot(page, 'add-card-relay-refusal');
  });

  test('the add-card screen refuses missing fields, and shows a declined card’s message keeping the form', async ({ page, request }) => {
    const shop = await fixture(request);
    await openWithCart(page, shop, '/add-card');
    const form = page.locator('app-add-card');
    // The form is still empty at this press, so the required-fields toast is what must answer it.
    await form.getByRole('button', { name: 'ADD CARD' }).click();
    await expect(page.locator('ion-toast')).toContainText('All Fields are required');
    // This number leads to a declined card, unlike the default one of `addCard`.
    await addCard(page, 'May', '2030', '4000 0000 0000 0002');
    await expect(page.locator('ion-alert')).toContainText('Your card was declined.');
    await expect(page).toHaveURL(/\/add-card$/);
    await expect(form.getByLabel('Card Number')).toHaveValue('4000 0000 0000 0002');
    // A declined card must leave no card customer id in the profile.
    expect((await readAsOperator(request, `${ROOT}/usuarios/${shop.session.user.uid}`))?.['cid']).toBeUndefined();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await screenshot(page, 'add-card');
  });
});

// Only the title is checked, so a plain customer without a commerce or cart is enough.
test('the summary screen is an empty screen with its title', async ({ page, request }) => {
  await openSignedIn(page, await signUpCustomer(request), '/summary');
  await expect(page.locator('app-summary ion-title')).toHaveText('Order Summary');
  await screenshot(page, 'summary');
});
