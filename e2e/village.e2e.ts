/*
 * Drives the village report form through four outcomes: sent, slow to send, offline and refused.
 * Each test fills the form with fillReport and submits it, then checks what the page shows and,
 * for most outcomes, what the test server received. COUNTS ties the two sides together, as the
 * same rows fill the inputs and give the expected request parts. Photos in the form are counted by
 * their remove buttons.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';
import { keptPhotos } from './steps';

/**
 * The rows stand in the order the request must carry them, so moving one changes what the tests
 * expect on the wire. '12a' shows that a count goes out as typed, letters included, and '0' that a
 * zero is sent too.
 */
const COUNTS: readonly [placeholder: string, typed: string, field: string][] = [
  ['Enter Attended Male Gender', '12a', 'attended_gender'],
  ['Enter Attended Female Gender', '9', 'female_attended'],
  ['Enter Total People Attended', '21', 'total_people_attended'],
  ['Enter Number of Applications', '4', 'no_of_applications'],
  ['Enter Number of Spot Services', '3', 'on_spot_services'],
  ['Enter Number of Services Delivered', '0', 'no_of_services_delivered'],
];

const removeControls = (page: Page) => page.getByRole('button', { name: 'Remove photo' });

/**
 * The form must hold no photos at the start: one is expected after the first shot, two after the
 * second. Waiting for that count keeps the next tap from coming too early.
 */
async function takePhotos(page: Page, count: number) {
  for (let taken = 1; taken <= count; taken += 1) {
    await page.getByText('Capture Photo').click();
    await expect(page.getByLabel('Take photo')).toBeVisible();
    // A visible shutter button says nothing about the video stream, so the page is polled until
    // the video has enough data to give a picture.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
    });
    await page.getByLabel('Take photo').click();
    await expect(removeControls(page)).toHaveCount(taken);
  }
}

type Server = Parameters<typeof signIn>[1];

/** Signs in, opens the report from the home screen, types every count and takes two photos. */
async function fillReport(page: Page, server: Server) {
  await signIn(page, server);
  await page.getByText('Ruvella').click();
  for (const [placeholder, typed] of COUNTS) {
    await page.getByPlaceholder(placeholder).fill(typed);
  }
  await takePhotos(page, 2);
}

/**
 * Returns what has arrived so far and does not wait, so callers first await the page's own sign of
 * the outcome.
 */
async function reportRequests(server: Server) {
  return (await server.requests()).filter(({ path }) => path.endsWith('/ruvella-user-response'));
}

test('a report with two photos is sent in wire order, stored, and the form empties', async ({
  page,
  server,
}) => {
  await fillReport(page, server);

  await page.getByText('Submit').click();
  await expect(page.getByText('Village Status')).toBeVisible();
  await expect(page.getByText('Updated Successfully')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  const reports = await reportRequests(server);
  expect(reports).toHaveLength(1);
  const parts = reports[0]!.parts;
  expect(parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : part.name))).toEqual(
    [
      ['latitude', '20.2961'],
      ['longitude', '85.8245'],
      ...COUNTS.map(([, typed, field]) => [field, typed]),
      'file[]',
      'file[]',
    ],
  );
  // Two position fields and six counts fill indexes 0 to 7, so the photos start at 8; a further
  // row in COUNTS moves that start. The index here restarts at 0, giving uploaded_image_0.jpg and
  // uploaded_image_1.jpg.
  parts.slice(8).forEach((part, index) => {
    expect(part).toMatchObject({
      kind: 'file',
      fileName: `uploaded_image_${index}.jpg`,
      contentType: 'image/jpeg',
    });
    expect(part.kind === 'file' && part.size).toBeGreaterThan(0);
  });

  // The left join keeps a report without photos as a row with 0, so lost photos show up as a wrong
  // count and not as a missing row.
  const stored = await server.db<{ attended_gender: string; photos: number }>(
    'SELECT r.attended_gender, COUNT(p.photo) AS photos FROM village_reports r ' +
      'LEFT JOIN village_report_photos p ON p.report_id = r.id GROUP BY r.id',
  );
  expect(stored).toEqual([{ attended_gender: '12a', photos: 2 }]);

  await expect(removeControls(page)).toHaveCount(0);
  for (const [placeholder] of COUNTS) {
    await expect(page.getByPlaceholder(placeholder)).toHaveValue('');
  }
  await expect.poll(() => keptPhotos(page)).toEqual([]);
});

test('while the report is on its way the busy state shows how much of it has been sent', async ({
  page,
  server,
}) => {
  await fillReport(page, server);
  // Over loopback the body is sent at once; the held answer leaves time to read the figure.
  await server.fail('/ruvella-user-response', 'delay', { ms: 3000, times: 1 });
  await page.getByText('Submit').click();
  await expect(page.getByLabel('Sending report')).toBeVisible();
  await expect(page.getByText('Sending… 100%')).toBeVisible();
  await expect(page.getByText('Updated Successfully')).toBeVisible();
});

test('offline, the report is stored and reaches the server with its counts and photos once online', async ({
  page,
  context,
  server,
}) => {
  await fillReport(page, server);

  await context.setOffline(true);
  await page.getByText('Submit').click();
  const stored = page.getByRole('alertdialog', { name: 'Data stored!' });
  await expect(stored).toContainText('Will submit when online.');
  await stored.getByRole('button', { name: 'OK' }).click();
  // setOffline cuts off the browser context only, so the test can still ask the server.
  expect(await reportRequests(server)).toHaveLength(0);
  await expect(removeControls(page)).toHaveCount(0);
  expect(await keptPhotos(page)).toHaveLength(2);
  await page.getByRole('button', { name: 'Logo' }).click();
  // The card's button is named by its label and the subtitle under it.
  const card = page.getByRole('button', { name: /^Ruvella/ }).locator('..');
  await expect(card.getByRole('link')).toHaveText('1 waiting to send');

  // Nothing is tapped from here on: the return of the connection alone must send the report, and
  // once only.
  await context.setOffline(false);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0, { timeout: 10_000 });
  const reports = await reportRequests(server);
  expect(reports).toHaveLength(1);
  expect(
    reports[0]!.parts.map((part) => (part.kind === 'text' ? [part.name, part.value] : part.name)),
  ).toEqual([
    ['latitude', '20.2961'],
    ['longitude', '85.8245'],
    ...COUNTS.map(([, typed, field]) => [field, typed]),
    'file[]',
    'file[]',
  ]);
  await expect.poll(() => keptPhotos(page)).toEqual([]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('connected, an answer without success says the report was not recorded and keeps it all', async ({
  page,
  server,
}) => {
  await fillReport(page, server);
  // Just the first answer is spoiled, so the second Submit, with nothing typed again, shows that
  // the form still holds a report that can be sent.
  await server.fail('/ruvella-user-response', 'successFalse', { times: 1 });
  await page.getByText('Submit').click();
  const notRecorded = page.getByRole('alertdialog', { name: 'Village Status' });
  await expect(notRecorded).toContainText('The report was not recorded. Please try again.');
  await notRecorded.getByRole('button', { name: 'OK' }).click();
  await expect(removeControls(page)).toHaveCount(2);
  await expect(page.getByText(/waiting to send/)).toHaveCount(0);
  await page.getByText('Submit').click();
  await expect(page.getByText('Updated Successfully')).toBeVisible();
});
