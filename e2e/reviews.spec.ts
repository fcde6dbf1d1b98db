/*
 * Takes reviews through the app from writing to display. The first test seeds a commerce with one
 * review, finds it by search, adds a review with a photo, then compares the details screen with
 * the stored documents. The second writes two reviews in turn from one product screen and checks
 * the list after each return. Both build their document ids from a newly signed-up customer's uid,
 * so their counts do not depend on other reviews.
 */
import { expect, test } from '@playwright/test';
import { resolve } from 'node:path';
import {
  openSignedIn,
  queryAsOperator,
  readAsOperator,
  signUpCustomerAtHome,
  signUpCustomerWithProfile,
  writeAsOperator,
} from './support/local-cloud';

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * contains `e2e`.
 */
const PHOTO = resolve('e2e/fixtures/photo.jpg');

/** Opening hours of every day, as the commerce documents store them. */
const OPEN_ALL_DAY = JSON.stringify(
  [0, 1, 2, 3, 4, 5, 6].map((dia) => ({ dia, horaApertura: '2024-01-01T00:00:00', horaCierre: '2024-01-01T23:59:00' })),
);

test.describe('reviews', () => {
  test('a review with a photo is added from the commerce choice and the rating of the commerce changes', async ({ page, request }) => {
    const session = await signUpCustomerWithProfile(request);
    // A commerce of this test alone, far from the demo address, with one earlier review.
    const id = `resenas-${session.user.uid}`;
    const name = `Zz Reseñas ${session.user.uid.slice(0, 6)}`;
    await writeAsOperator(request, [
      {
        path: `tests/CO/comercios/${id}`,
        data: {
          nombreComercial: name,
          estado: 'aprobado',
          abierto: true,
          imagen: 'assets/imgs/demo/arepas-72.svg',
          direcciones: [{ direccion: 'Calle 1 # 2-3, Bogotá', lat: 4.6, lng: -74.08 }],
          calificacion: 5,
          totalCalificacion: 5,
          horario: OPEN_ALL_DAY,
        },
      },
      { path: `tests/CO/comercios/${id}-cerrado`, data: { nombreComercial: `${name} cerrado`, estado: 'aprobado', abierto: false } },
      { path: `tests/CO/resenas/${id}-antes`, data: { criticoID: 'otro', criticadoID: id, calificacion: 5, descripciones: 'Muy bueno', imagen: '' } },
    ]);
    await openSignedIn(page, session, '/choose-restaurant');
    const choice = page.locator('app-choose-restaurant');
    // Typing the name in capitals also checks that the search ignores case.
    await choice.locator('ion-searchbar input').fill(name.toUpperCase());
    // The seeded `cerrado` commerce contains the same name but has `abierto: false`, so a single
    // result means that it was left out.
    await expect(choice.locator('.commerce')).toHaveCount(1);
    await expect(choice.locator('.commerce .address')).toHaveText('Calle 1 # 2-3, Bogotá');
    await page.screenshot({ path: 'test-results/choose-restaurant.png' });
    await choice.locator('.commerce').click();
    await expect(page).toHaveURL(new RegExp(`/add-review\\?id=${id}&tipo=comercio`));

    const review = page.locator('app-add-review');
    // Before any choice the screen already shows the word for the lowest rating.
    await expect(review.locator('.word')).toHaveText('Horrible');
    await review.locator('.pill', { hasText: '2' }).click();
    await expect(review.locator('.word')).toHaveText('Malo');
    // Choosing 2 fills the pills up to it, so two are filled and not one.
    await expect(review.locator('.pill.filled')).toHaveCount(2);
    await review.locator('.photo').click();
    // The wait is set up before the menu entry is pressed, or the file chooser's event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Galería' }).click();
    await (await chooser).setFiles(PHOTO);
    await expect(review.locator('.photo img')).toBeVisible();
    await review.locator('ion-textarea textarea').fill('La arepa llegó fría');
    // The closing menu would otherwise still cover the form in the screenshot.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/add-review.png' });
    await review.locator('ion-footer ion-button.submit').click();

    await expect(page).toHaveURL(new RegExp(`/rest-details\\?id=${id}&tipo=comercio`));
    // The commerce details list the new review beside the earlier one.
    await expect(page.locator('app-rest-details .review')).toHaveCount(2);
    await expect(page.locator('app-rest-details .reviews')).toContainText('La arepa llegó fría');
    // `calificacion` takes the newest rating, 2, while `totalCalificacion` is the mean of both
    // reviews, (5 + 2) / 2 = 3.5.
    expect(await readAsOperator(request, `tests/CO/comercios/${id}`)).toMatchObject({ calificacion: 2, totalCalificacion: 3.5 });
    const stored = (await queryAsOperator(request, 'tests/CO/resenas', 'criticoID', session.user.uid)).map((found) => found.data);
    // `toEqual` allows no further fields and no second review. The image address cannot be known
    // in advance, so only the folder named after the uid is required.
    expect(stored).toEqual([
      {
        calificacion: 2,
        criticadoID: id,
        criticoID: session.user.uid,
        descripciones: 'La arepa llegó fría',
        imagen: expect.stringMatching(new RegExp(`/${session.user.uid}/`)),
      },
    ]);
    // Fetching the stored address shows that the photo was really uploaded, not merely referred
    // to.
    const photo = await request.get(stored[0]['imagen'] as string);
    expect(photo.ok()).toBe(true);
  });

  test('each review written from a product screen is listed there on the way back', async ({ page, request }) => {
    const session = await signUpCustomerAtHome(request);
    const id = `e2e-reviewed-${session.user.uid}`;
    await writeAsOperator(request, [
      {
        path: `tests/CO/productos/${id}`,
        data: {
          comercioID: 'burgerCaribe',
          productoCategoriaID: 'hamburguesas',
          nombre: 'Hamburguesa de prueba',
          descripcion: 'Para reseñar',
          precio: 10000,
          restricciones: [],
        },
      },
    ]);
    await openSignedIn(page, session, `/product-detail?id=${id}`);
    // The product page may stay in the document while the review form is open, so the locator
    // matches it only while it is shown.
    const product = page.locator('app-product-detail:not(.ion-page-hidden)');
    await expect(product.locator('.name')).toHaveText('Hamburguesa de prueba');
    await expect(product.locator('.review')).toHaveCount(0);

    // The second round starts from the screen the first returned to, without a reload, so the list
    // must refresh on every return.
    for (const [index, text] of ['Jugosa y caliente', 'Otra vez muy buena'].entries()) {
      await product.getByRole('button', { name: 'Agregar reseña' }).first().click();
      const review = page.locator('app-add-review:not(.ion-page-hidden)');
      await review.locator('.pill', { hasText: '4' }).click();
      await review.locator('ion-textarea textarea').fill(text);
      await review.locator('ion-footer ion-button.submit').click();
      await expect(page).toHaveURL(new RegExp(`/product-detail\\?id=${id}`));
      // The count grows from 1 to 2, and the next check makes sure that each text appears once, so
      // a repeated entry would fail.
      await expect(product.locator('.review')).toHaveCount(index + 1);
      await expect(product.locator('.review', { hasText: text })).toHaveCount(1);
    }
    await page.screenshot({ path: 'test-results/product-reviews.png' });
  });
});
