import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** Every thumbnail of the strip has been drawn from its kept file. */
async function thumbnailsDrawn(page: Page, count: number) {
  await expect(page.getByLabel('Remove photo')).toHaveCount(count);
  await expect
    .poll(() =>
      page
        .locator('img')
        .evaluateAll(
          (images) =>
            (images as HTMLImageElement[]).filter(
              (image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0,
            ).length,
        ),
    )
    .toBe(count);
}

test('the village camera hands each photo back to the report screen', async ({ page, server }) => {
  await signIn(page, server);
  await page.getByText('Ruvella').click();

  // The control shows only once the preview has frames, so an immediate press captures.
  await page.getByText('Capture Photo').click();
  await page.getByLabel('Take photo').click();

  await expect(page.getByText('Capture Photo')).toBeVisible();
  await thumbnailsDrawn(page, 1);
  // The camera screen is closed, and with it the stream.
  await expect(page.locator('video')).toHaveCount(0);

  await page.getByText('Capture Photo').click();
  await page.getByLabel('Take photo').click();
  await thumbnailsDrawn(page, 2);
});
