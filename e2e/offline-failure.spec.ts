/*
 * Fills a cart, cuts the connection between opening the order confirmation and accepting it, and
 * checks that the app reports the failure. The cart in localStorage must be the same afterwards,
 * and the backend must hold no order of this customer.
 */
import { expect, test } from '@playwright/test';
import { DEMO_ADDRESS, openSignedIn, queryAsOperator, signUpCustomerAtHome } from './support/local-cloud';

test('an order placed offline says that it failed, writes nothing and keeps the cart', async ({ page, context, request }, testInfo) => {
  const session = await signUpCustomerAtHome(request);
  await openSignedIn(page, session, '/product-detail?id=hamburguesaDoble');
  await page.locator('app-product-detail ion-footer').getByRole('button', { name: 'Agregar al carrito' }).click();
  await expect(page).toHaveURL(/\/category\?id=/);
  // A new start, on the home tab, which puts the active address in the store.
  await page.goto('/tabs/tab1');
  await expect(page.getByText(DEMO_ADDRESS.direccion).first()).toBeVisible();
  await page.locator('ion-tab-button[tab="tab3"]').click();
  const order = page.locator('app-cart ion-footer').getByRole('button', { name: 'Ordenar' });
  await expect(order).toBeEnabled();
  const cart = await page.evaluate(() => localStorage.getItem('userCart'));

  await order.click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('¿Estás seguro?');
  // Cut only once the confirmation is open, so the pages have loaded and the failure falls on
  // placing the order.
  await context.setOffline(true);
  await confirm.getByRole('button', { name: 'si' }).click();
  await expect(page.locator('ion-toast')).toContainText('Algo salió mal');
  await page.screenshot({ path: testInfo.outputPath('order-failed-offline.png') });
  await context.setOffline(false);
  expect(await page.evaluate(() => localStorage.getItem('userCart'))).toBe(cart);
  // The customer was signed up for this test, so an empty result means that the attempt wrote
  // nothing.
  expect(await queryAsOperator(request, 'tests/CO/servicios', 'clienteID', session.user.uid)).toEqual([]);
});
