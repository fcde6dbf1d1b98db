/*
 * Checks that the banners of the home tab can be found by assistive technology, each as a button
 * whose accessible name is the commerce it opens.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, signUpCustomerAtHome } from './support/local-cloud';

test('each banner of the home tab is a button named after the commerce it opens', async ({ page, request }) => {
  await openSignedIn(page, await signUpCustomerAtHome(request));
  const banners = page.locator('app-home .banners .banner');
  await expect(banners).toHaveCount(13);
  // and() requires both conditions of the same element, so a card of that commerce elsewhere on
  // the tab does not count.
  await expect(page.getByRole('button', { name: 'Burger Caribe', exact: true }).and(banners)).toHaveCount(1);
  // Súper Norte, which the last banner opens, is not approved: the banner keeps a name of its own.
  const names = await banners.evaluateAll((all) => all.map((banner) => banner.getAttribute('aria-label')));
  expect(names).toEqual([
    'Arepas de la 72',
    'Asadero Nocturno',
    'Burger Caribe',
    'Café del Alto',
    'Droguería Alameda',
    'Flores del Domingo',
    'Frutería El Mercado',
    'Helados La Brisa',
    'Jugos La Costeña',
    'Licorera La Ola',
    'Panadería El Prado',
    'Pollo a la Brasa El Prado',
    'Promoción',
  ]);
});
