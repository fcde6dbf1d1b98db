/*
 * Checks the pictures shown when there is nothing to list, in the address book and on the home
 * tab. Two tests draw the picture on a canvas and look for a dark frame along its edge; the third
 * holds the file back and measures the room kept for it. The home tab is emptied by giving the
 * customer an address far from the commerces.
 */
import { expect, Locator, test } from '@playwright/test';
import { openSignedIn, signUpCustomer, signUpCustomerAtHome } from './support/local-cloud';

/** The darkest shade (0 black, 255 white) of the picture's first row and first column, as drawn from its file. */
function darkestEdge(picture: Locator): Promise<number> {
  return picture.evaluate(async (image: HTMLImageElement) => {
    // Before decoding ends the natural size may be 0 and there would be nothing to draw.
    await image.decode();
    const canvas = document.createElement('canvas');
    // The canvas takes the file's own size, so the first row and column are the picture's, however
    // the page scales it.
    [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const row = context.getImageData(0, 0, canvas.width, 1).data;
    const column = context.getImageData(0, 0, 1, canvas.height).data;
    let darkest = 255;
    // Each pixel takes four bytes; red, green and blue are compared and alpha is skipped. A fully
    // transparent pixel reads as 0, 0, 0 and so counts as black.
    for (const pixels of [row, column])
      for (let at = 0; at < pixels.length; at += 4) darkest = Math.min(darkest, pixels[at], pixels[at + 1], pixels[at + 2]);
    return darkest;
  });
}

test.describe('empty states', () => {
  test('the address book without addresses shows its picture without a frame', async ({ page, request }, testInfo) => {
    await openSignedIn(page, await signUpCustomer(request), '/choose-address?from=home');
    const picture = page.locator('app-choose-address .empty img');
    await expect(picture).toBeVisible();
    // One dark pixel on the edge is enough to fail, as the darkest value decides.
    expect(await darkestEdge(picture)).toBeGreaterThan(200);
    await page.screenshot({ path: testInfo.outputPath('address-book-empty.png') });
  });

  test('the home tab far from every commerce says so under the same picture', async ({ page, request }, testInfo) => {
    // Santa Marta: inside no commerce's 5 km.
    await openSignedIn(page, await signUpCustomerAtHome(request, {}, { direccion: 'Calle 22 # 3-10, Santa Marta', lat: 11.2408, lng: -74.199 }));
    const nothing = page.locator('app-home .nothing');
    await expect(nothing).toContainText('¡No se encontraron restaurantes!');
    expect(await darkestEdge(nothing.locator('img'))).toBeGreaterThan(200);
    await page.screenshot({ path: testInfo.outputPath('home-empty.png') });
  });

  test('the home tab holds the empty-state picture’s room before the picture has come, so nothing below it moves', async ({ page, request }) => {
    // The picture never comes.
    await page.route('**/assets/nothing.svg', () => undefined);
    // The handler set above neither answers nor passes the request on, so the picture stays
    // pending for the whole test.
    await openSignedIn(page, await signUpCustomerAtHome(request, {}, { direccion: 'Calle 22 # 3-10, Santa Marta', lat: 11.2408, lng: -74.199 }));
    const picture = page.locator('app-home .nothing img');
    // Attached is all that can be asked for here, as the image has no content yet.
    await expect(picture).toBeAttached();
    const box = await picture.boundingBox();
    expect(box?.width).toBeGreaterThan(100);
    // The file's own proportions, 300 by 200.
    expect(box?.height).toBeCloseTo((box!.width * 2) / 3, 0);
  });
});
