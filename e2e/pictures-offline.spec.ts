import { expect, Page, test } from '@playwright/test';
import { openSignedIn, signUpCustomerAtHome } from './support/local-cloud';

/** The kinds' pictures that the page has asked for, and how many of them are drawn. */
const kindPictures = (page: Page) =>
  page.locator('app-home .kinds .kind img[src]').evaluateAll((images) => ({
    asked: images.length,
    drawn: images.filter((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0).length,
  }));

test("the kinds' pictures that failed offline are asked for again when the network returns", async ({ page, context, request }) => {
  await page.route('**/assets/imgs/demo/kind-*', (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, await signUpCustomerAtHome(request));
  await expect(page.locator('app-home .kinds .kind').first()).toBeVisible();
  await expect.poll(() => kindPictures(page)).toMatchObject({ drawn: 0 });
  expect((await kindPictures(page)).asked).toBeGreaterThan(0);

  await page.unroute('**/assets/imgs/demo/kind-*');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(async () => (await kindPictures(page)).drawn).toBe((await kindPictures(page)).asked);
});
