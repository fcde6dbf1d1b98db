/*
 * Follows a customer's note through a cart that is left at the confirm question and ordered later.
 * The page is driven from the product screen to the order's detail, while the orders are read
 * separately as the operator, by the customer's id. The cart is opened twice through the home tab:
 * first to type the note and go back, then to find it again and order.
 */
import { expect, Page, test } from '@playwright/test';
import { DEMO_ADDRESS, openSignedIn, queryAsOperator, signUpCustomerAtHome } from './support/local-cloud';

/**
 * The text has 133 characters and dots fill it up to 140, so a note cut short anywhere on its way
 * fails the comparison.
 */
const NOTE =
  'Sin cebolla, la salsa aparte y la carne bien asada, por favor. Timbre dañado: llamar al llegar a la portería del edificio. ¡Gracias!!'.padEnd(
    140,
    '.',
  );

/** The cart tab, reached over the home tab, which puts the active address in the store. */
async function openCartTab(page: Page) {
  await page.goto('/tabs/tab1');
  await expect(page.getByText(DEMO_ADDRESS.direccion).first()).toBeVisible();
  await page.locator('ion-tab-button[tab="tab3"]').click();
  await expect(page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' })).toBeEnabled();
}

test("Back from the cart's question closes it, and the note stays with the cart until the order takes it", async ({ page, request }, testInfo) => {
  const session = await signUpCustomerAtHome(request);
  // Queries anew at each call, so it serves both before and after the order.
  const orders = () => queryAsOperator(request, 'tests/CO/servicios', 'clienteID', session.user.uid);
  await openSignedIn(page, session, '/product-detail?id=hamburguesaDoble');
  await page.locator('app-product-detail ion-footer').getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page).toHaveURL(/\/category\?id=/);
  await openCartTab(page);
  const note = page.locator('app-cart ion-textarea textarea');
  await note.fill(NOTE);

  await page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' }).click();
  await expect(page.locator('ion-alert')).toContainText('¿Estás seguro?');
  // The home tab was the stop before the cart, so Back leads to tab1. The question has to close
  // with it, unanswered, and no order may exist.
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await orders()).toEqual([]);

  // A new start: the note is still the cart's.
  await openCartTab(page);
  await expect(note).toHaveValue(NOTE);
  await page.screenshot({ path: testInfo.outputPath('cart-note-kept.png') });
  await page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'si' }).click();
  await expect(page).toHaveURL(/\/history-detail\?from=cart&id=/);
  // A list of one note checks two things: there is a single order, and it carries the whole text.
  expect((await orders()).map((order) => order.data['observacion'])).toEqual([NOTE]);
  expect(await page.evaluate(() => localStorage.getItem('cartNote'))).toBeNull();
});
