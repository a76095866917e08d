/*
 * Browser tests of two awkward moments when an update is saved: a photo whose stamp is not
 * finished yet, and a project that already has an update waiting. The first slows the processor to
 * catch the form in between, then inspects the files that the server received. The second counts
 * the entries in the stored queue after each answer to the question. Both fix the position first
 * and rely on the shared steps for the ordinary way through the app.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { POSITION } from './harness/env';
import {
  closeAlerts,
  openList,
  openUpdate,
  queueOneOffline,
  storedQueue,
  takePhoto,
} from './steps';

test.use({ viewport: { width: 412, height: 915 } });

/** Opens the camera and takes a photo without waiting for the form to show it stamped. */
async function takePhotoQuickly(page: Page) {
  await page.getByText('Capture Image').click();
  await expect(page.getByLabel('Take photo')).toBeVisible();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
  });
  await page.getByLabel('Take photo').click();
}

test('a second photo still being stamped when "Update" is pressed is sent, stamped', async ({
  page,
  context,
  server,
}) => {
  await context.setGeolocation({ ...POSITION, accuracy: 8 });
  await signIn(page, server);
  await openList(page, 'new');
  await openUpdate(page, 0);
  await takePhoto(page);
  await page
    .getByTestId('position-line')
    .getByText(/^Position/)
    .waitFor();
  // The first photo's stamp must be finished here, so that the "Stamping…" awaited further down
  // can only belong to the second.
  await expect(page.getByText('Stamping…')).toHaveCount(0);

  // A slow phone: the second photo's stamp is still under way at the press.
  const cdp = await context.newCDPSession(page);
  // Twenty times slower, through Chromium's debugging protocol. At full speed the stamp could be
  // done before "Update" is pressed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await takePhotoQuickly(page);
  await expect(page.getByText('Stamping…')).toBeVisible();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByLabel('Sending', { exact: true })).toBeVisible();
  // Back to normal speed once the press has been caught, so that the stamp and the upload finish
  // within the time allowed below.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  await expect(page.getByRole('alertdialog', { name: 'Project Status' })).toBeVisible({
    timeout: 30_000,
  });
  // Both photos have to travel in a single upload, so any further request to this path fails the
  // test.
  const [upload, ...more] = (await server.requests()).filter(({ path }) => path === '/file-upload');
  expect(more).toHaveLength(0);
  const photos = upload!.parts.filter((part) => part.kind === 'file');
  expect(photos).toHaveLength(2);
  // Each went stamped: a copy of its own, not the photo as taken that the form first showed.
  const digests = photos.map((part) => (part.kind === 'file' ? part.sha256 : ''));
  expect(new Set(digests).size).toBe(2);
});

test('a second update of a project whose update is waiting asks first', async ({
  page,
  context,
  server,
}) => {
  await context.setGeolocation({ ...POSITION, accuracy: 8 });
  await signIn(page, server);
  await queueOneOffline(page);
  expect(await storedQueue(page, 'feasible')).toHaveLength(1);

  await openUpdate(page, 0);
  await takePhoto(page);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  const asked = page.getByRole('alertdialog', { name: 'Update Waiting' });
  await expect(asked).toContainText(
    'An update of this project is waiting to be sent. Save another?',
  );
  await asked.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
  expect(await storedQueue(page, 'feasible')).toHaveLength(1);

  // Cancel kept the form with its photo, so the same press asks again without a new picture.
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await asked.getByRole('button', { name: 'Yes' }).click();
  expect(await closeAlerts(page)).toEqual(['Data stored!']);
  // The second update is added beside the first and does not replace it.
  expect(await storedQueue(page, 'feasible')).toHaveLength(2);
});
