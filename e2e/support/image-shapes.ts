import { Locator } from '@playwright/test';

/**
 * The pictures inside `scope` drawn at another shape than their own (more than
 * 5 % off, as Lighthouse judges), unless they are cropped or fitted on purpose.
 * Waits for each picture to load first.
 */
export function distortedPictures(scope: Locator): Promise<string[]> {
  return scope.locator('img').evaluateAll(async (images: HTMLImageElement[]) => {
    await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
    return images
      .filter((image) => image.naturalWidth > 0 && ['fill', 'none', 'scale-down'].includes(getComputedStyle(image).objectFit))
      .filter((image) => {
        const box = image.getBoundingClientRect();
        const own = image.naturalWidth / image.naturalHeight;
        return Math.abs(box.width / box.height - own) / own > 0.05;
      })
      .map((image) => image.getAttribute('src') ?? '');
  });
}
