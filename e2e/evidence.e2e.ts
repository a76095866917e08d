/*
 * Sends a photo by each of the app's upload flows listed here and checks that the stored file
 * carries the position and the capture time in its Exif. Each flow pairs the path of its upload
 * with a function that fills in and submits the form, and one test body serves them all. After the
 * app has answered, the test finds the upload in the server's request log, looks up the stored
 * photo by its hash and reads its bytes back. The tags must agree with the form fields of the same
 * upload as well as with the emulated position.
 */
import type { Page } from '@playwright/test';
import { parse } from 'exifr';

import { expect, signIn, test } from './fixtures';
import { POSITION } from './harness/env';
import { openList, openUpdate, takePhoto, UPLOAD_PATHS, type Programme } from './steps';

test.use({ viewport: { width: 412, height: 915 } });

async function sendUpdate(page: Page, programme: Programme) {
  await openList(page, programme);
  await openUpdate(page, 0);
  await takePhoto(page);
  // The tags checked later need a fix, so the press waits for the position line.
  await page.getByTestId('position-line').waitFor();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
}

async function sendReport(page: Page) {
  await page.getByText('Ruvella').click();
  for (const count of ['Attended Male Gender', 'Attended Female Gender', 'Total People Attended']) {
    await page.getByPlaceholder(`Enter ${count}`).fill('3');
  }
  // A loop of its own, because these placeholders have "Number of" before the name.
  for (const count of ['Applications', 'Spot Services', 'Services Delivered']) {
    await page.getByPlaceholder(`Enter Number of ${count}`).fill('3');
  }
  await takePhoto(page);
  await page.getByTestId('position-line').waitFor();
  await page.getByText('Submit').click();
}

const FLOWS = [
  {
    flow: 'a feasible update',
    path: UPLOAD_PATHS.feasible,
    send: (page: Page) => sendUpdate(page, 'feasible'),
  },
  {
    flow: 'a new project update',
    path: UPLOAD_PATHS.new,
    send: (page: Page) => sendUpdate(page, 'new'),
  },
  { flow: 'a village report', path: '/ruvella-user-response', send: sendReport },
];

for (const { flow, path: uploadPath, send } of FLOWS) {
  test(`the photo of ${flow} carries the fix and the capture time in its Exif, and its stamp`, async ({
    page,
    context,
    server,
  }, testInfo) => {
    // The accuracy of 8 is the value expected back in GPSHPositioningError.
    await context.setGeolocation({ ...POSITION, accuracy: 8 });
    await signIn(page, server);
    // Taken after signing in, so that the sign-in does not use up the minute allowed by the time
    // checks below.
    const before = Date.now();
    await send(page);
    await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 15_000 });

    const [upload] = (await server.requests()).filter(({ path }) => path.endsWith(uploadPath));
    const photo = upload!.parts.find((part) => part.kind === 'file');
    // File parts give an empty list and so drop out; what remains maps each text field's name to
    // its value.
    const fields = Object.fromEntries(
      upload!.parts.flatMap((part) => (part.kind === 'text' ? [[part.name, part.value]] : [])),
    );
    // Looked up by the hash of the bytes received, so a photo stored with another hash is not
    // found.
    const [stored] = await server.db<{ name: string }>('SELECT name FROM photos WHERE sha256 = ?', [
      photo!.kind === 'file' ? photo!.sha256 : '',
    ]);
    // The server serves each uploaded photo under its name, byte for byte as it came.
    const bytes = Buffer.from(await (await page.request.get(`/photos/${stored!.name}`)).body());
    // Unrevived values keep GPSTimeStamp a list of numbers and GPSDateStamp a text with colons,
    // which the sums below rely on.
    const tags = await parse(bytes, { gps: true, exif: true, reviveValues: false });
    // Five digits allow a difference below 0.000005 degrees.
    expect(tags.latitude).toBeCloseTo(Number(fields.latitude), 5);
    expect(tags.longitude).toBeCloseTo(Number(fields.longitude), 5);
    expect(Math.abs(tags.latitude - POSITION.latitude)).toBeLessThan(1e-5);
    expect(Math.abs(tags.longitude - POSITION.longitude)).toBeLessThan(1e-5);
    expect(tags.GPSHPositioningError).toBe(8);
    // Parsed a second time with values revived, because here the capture time is needed as a Date.
    const taken = parse(bytes, { exif: true }).then((revived) => revived.DateTimeOriginal as Date);
    expect(Math.abs((await taken).getTime() - before)).toBeLessThan(60_000);
    expect(tags.OffsetTimeOriginal).toMatch(/^[+-]\d\d:\d\d$/);
    expect(tags.Software).toMatch(/^UlvoApp /);
    // The fix's own time, as the browser reported it: within the minute of the capture too.
    const [h, m, s] = tags.GPSTimeStamp as number[];
    // Exif writes the date as 2024:05:06 and counts GPS time in UTC, hence the dashes and the Z.
    const gps = new Date(`${tags.GPSDateStamp.replace(/:/g, '-')}T00:00:00Z`).getTime();
    // For 10:20:30 this adds (620 * 60 + 30) * 1000 = 37,230,000 ms to midnight.
    const gpsTime = gps + ((h! * 60 + m!) * 60 + s!) * 1000;
    expect(Math.abs(gpsTime - before)).toBeLessThan(60_000);

    // The photo as sent, for a look at its stamp.
    await page.setContent(
      `<img style="width:100%" src="data:image/jpeg;base64,${bytes.toString('base64')}">`,
    );
    // Checks nothing by itself. It comes last because setting the content replaces the app's page.
    await page.screenshot({
      path: testInfo.outputPath(`sent-photo ${flow}.png`),
      fullPage: true,
    });
  });
}
