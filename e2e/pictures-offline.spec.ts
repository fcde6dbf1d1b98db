import { expect, Page, test } from '@playwright/test';
import { openSignedIn, signUpCustomerAtHome } from './support/local-cloud';

/** The kinds' pictures that the page has asked for, and how many of them are drawn and how many failed. */
const kindPictures = (page: Page) =>
  page.locator('app-home .kinds .kind img[src]').evaluateAll((images) => {
    const done = images.map((image) => image as HTMLImageElement).filter((image) => image.complete);
    return {
      asked: images.length,
      drawn: done.filter((image) => image.naturalWidth > 0).length,
      failed: done.filter((image) => image.naturalWidth === 0).length,
    };
  });

test("the kinds' pictures that failed offline are asked for again when the network returns", async ({ page, request }) => {
  await page.route('**/assets/imgs/demo/kind-*', (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, await signUpCustomerAtHome(request));
  await expect(page.locator('app-home .kinds .kind').first()).toBeVisible();
  // Every picture asked for has failed (a busy machine may tell an error late).
  await expect
    .poll(async () => {
      const pictures = await kindPictures(page);
      return pictures.asked > 0 && pictures.failed === pictures.asked;
    })
    .toBe(true);

  // The network returns: the pictures are served again and the browser says it is online. (Toggling the
  // context's offline mode tells the page before its requests may pass, a race of the test's own.)
  await page.unroute('**/assets/imgs/demo/kind-*');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(async () => (await kindPictures(page)).drawn).toBe((await kindPictures(page)).asked);
});
