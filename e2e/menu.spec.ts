/*
 * Follows a customer from a commerce's menu to its details: sections and prices, the filter, the
 * jumps to a category, the opening hours, the gallery and the reviews. openMenu fixes the clock at
 * 11:30, signs up a customer and starts directly on the menu of the given commerce; the tests that
 * need another time set the clock and open the details themselves. The clock has to be set before
 * signing in, because the open label and the hours shown depend on it.
 */
import { expect, Page, test } from '@playwright/test';
import { openSignedIn, signUpCustomerAtHome } from './support/local-cloud';

test.use({ timezoneId: 'America/Bogota' });

const menu = (page: Page) => page.locator('app-category');
const sectionTitles = (page: Page) => menu(page).locator('.section-title');

async function openMenu(page: Page, request: Parameters<typeof signUpCustomerAtHome>[0], id: string) {
  await page.clock.setFixedTime(new Date('2027-01-04T11:30:00-05:00'));
  await openSignedIn(page, await signUpCustomerAtHome(request), `/category?isCategory=false&id=${id}`);
  // The first visible product marks the menu as loaded, so tests can go on to count and click.
  await expect(menu(page).locator('ion-item.product').first()).toBeVisible();
}

test.describe('commerce menu', () => {
  test('shows the header, banners, chips, combos and the products by category with their prices', async ({ page, request }, testInfo) => {
    await openMenu(page, request, 'cafeAlto');
    await expect(menu(page).locator('h1.name')).toHaveText('Café del Alto');
    await expect(menu(page).locator('.title-block .rating')).toContainText('(4 Calificaciones)');
    await expect(menu(page).locator('.banners .banner')).toHaveCount(1);
    // Sorted by character codes: capitals before small letters.
    await expect(sectionTitles(page)).toHaveText(['Cafés', 'PROMOCIONES', 'Postres']);
    await expect(menu(page).locator('.chips ion-chip')).toHaveText(['cafés', 'promociones', 'postres']);
    await expect(menu(page).locator('.combo')).toHaveCount(1);
    await expect(menu(page).locator('.combo .price')).toHaveText('$ 12000');

    const cafes = menu(page).locator('section[data-anchor="cafes"] ion-item.product');
    await expect(cafes).toHaveCount(2);
    await expect(cafes.nth(0)).toContainText('Café tinto');
    await expect(cafes.nth(0).locator('.price')).toHaveText('$0 Promoción');
    await expect(cafes.nth(1)).toContainText('Capuchino');
    await expect(cafes.nth(1).locator('.price')).toHaveText('$6500');

    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('app-category img')).every((image) => (image as HTMLImageElement).complete),
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('menu-390.png') });
    await menu(page).locator('.chips ion-chip', { hasText: 'cafés' }).click();
    const cafesTitle = menu(page).locator('section[data-anchor="cafes"] .section-title');
    // The scroll has ended when the title stands still.
    let last = -1;
    // Two readings in a row must agree and the title must be near the top: readings of 600, 300,
    // 120, 120 give false, false, false, true. The limit of 250 rules out the stillness before the
    // scroll begins, and the start value of -1 keeps the first reading from passing as settled.
    await expect
      .poll(async () => {
        const y = (await cafesTitle.boundingBox())!.y;
        const settled = y === last;
        last = y;
        return settled && y < 250;
      })
      .toBe(true);
    await page.screenshot({ path: testInfo.outputPath('menu-sections-390.png') });

    await cafes.nth(1).click();
    await expect(page).toHaveURL(/\/product-detail\?id=capuchino$/);
  });

  test('the filter keeps every section and matches names as typed; clearing loads the whole list again', async ({ page, request }) => {
    await openMenu(page, request, 'cafeAlto');
    const products = menu(page).locator('ion-item.product');
    await expect(products).toHaveCount(4);
    const search = menu(page).locator('ion-searchbar input');
    await search.fill('Caf');
    // Only product names are matched: Capuchino belongs to the section Cafés and still disappears.
    // Sections left without products keep their titles, hence the unchanged three below.
    await expect(products).toHaveCount(1);
    await expect(products).toContainText('Café tinto');
    await expect(sectionTitles(page)).toHaveCount(3);
    // Case-sensitive.
    await search.fill('capuchino');
    await expect(products).toHaveCount(0);
    await expect(sectionTitles(page)).toHaveCount(3);
    await menu(page).locator('ion-searchbar .searchbar-clear-button').click();
    await expect(products).toHaveCount(4);
  });

  test('the Menu button jumps to the chosen category; a tap outside closes it without scrolling', async ({ page, request }) => {
    await openMenu(page, request, 'polloBrasa');
    // ion-content scrolls an inner element and not itself, so the offset has to be read from the
    // element that getScrollElement returns.
    const scrollTop = () =>
      menu(page)
        .locator('ion-content')
        .evaluate(async (content) => (await (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop);
    const popover = page.locator('ion-popover app-menu');

    await menu(page).locator('.menu-button').click();
    await expect(popover.locator('ion-item')).toHaveText(['PROMOCIONES', 'Pollos']);
    // The popover lies on top of the backdrop, so the click is aimed near the left edge, where it
    // lands beside the list.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 400 } });
    await expect(page.locator('ion-popover')).toHaveCount(0);
    expect(await scrollTop()).toBe(0);

    await menu(page).locator('.menu-button').click();
    await popover.locator('ion-item', { hasText: 'Pollos' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The jump may still be under way when the popover has gone, so the offset is polled until it
    // has clearly left 0, its value before the choice.
    await expect.poll(scrollTop).toBeGreaterThan(200);
    await expect(menu(page).locator('section[data-anchor="pollos"] .section-title')).toBeInViewport();
  });

  test('"View more" opens the details with today\'s hours, the gallery and the named reviews', async ({ page, request }, testInfo) => {
    await openMenu(page, request, 'polloBrasa');
    await menu(page).locator('.view-more').click();
    await expect(page).toHaveURL(/\/rest-details\?id=polloBrasa$/);
    const details = page.locator('app-rest-details');
    await expect(details.locator('.cover-name')).toHaveText('Pollo a la Brasa El Prado');
    await expect(details.locator('.open-label')).toHaveText('abierto');
    await expect(details.locator('.fact.hours')).toHaveText(': 11:00 am : 10:00 pm');
    await expect(details.locator('.fact.address')).toContainText('Carrera 52 # 72-90, Barranquilla');
    await expect(details.locator('.gallery img')).toHaveCount(3);
    const reviews = details.locator('.review');
    // Three reviews but only two names: the third is picked out below by its text, which shows
    // that a review without a name is still listed.
    await expect(reviews).toHaveCount(3);
    await expect(details.locator('.reviewer')).toHaveText(['Luz Elena Castro', 'Jorge Barrios']);
    await expect(reviews.filter({ hasText: 'Bien, pero tardó un poco.' }).locator('.reviewer')).toHaveCount(0);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('app-rest-details img')).every((image) => (image as HTMLImageElement).complete),
    );
    // The menu has gone once the page transition is over.
    await expect(menu(page)).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('details-390.png') });
  });

  test('the details count the closing minute as open, which the home tab does not', async ({ page, request }) => {
    // At this same instant the home tab marks Café del Alto as Cerrado. The two pages treat the
    // end of a slot differently, so a change to one rule must not be carried over to the other
    // unnoticed.
    await page.clock.setFixedTime(new Date('2027-01-04T12:00:00-05:00'));
    await openSignedIn(page, await signUpCustomerAtHome(request), '/rest-details?id=cafeAlto');
    await expect(page.locator('app-rest-details .open-label')).toHaveText('abierto');
  });

  test('a commerce without a gallery or reviews shows the stand-in pictures and the empty review block', async ({ page, request }) => {
    // 13:00 falls between two slots, the one ending at 12:00 and the one from 2:00 pm to 8:00 pm,
    // so the commerce is closed while the later hours are shown.
    await page.clock.setFixedTime(new Date('2027-01-04T13:00:00-05:00'));
    await openSignedIn(page, await signUpCustomerAtHome(request), '/rest-details?id=cafeAlto');
    const details = page.locator('app-rest-details');
    await expect(details.locator('.open-label')).toHaveText('Cerrado');
    // The hours of the last of today's slots.
    await expect(details.locator('.fact.hours')).toHaveText(': 2:00 pm : 8:00 pm');
    await expect(details.locator('.gallery img')).toHaveCount(6);
    await expect(details.locator('.no-review')).toContainText('Aún no has escrito ninguna reseña.');
    await details.locator('.no-review .add-review').click();
    await expect(page).toHaveURL(/\/add-review\?id=cafeAlto&tipo=comercio$/);
  });
});
