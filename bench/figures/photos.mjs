/*
 * Measures what shrinking photos saves: their size against the original, and the time to send an
 * update with three of them over a slow uplink. Each run takes the photos through the app's own
 * screens at full speed, and the link is throttled just before the press on "Update". Times come
 * from the page's records, while sizes come from the request that the proxy captured. One run
 * swaps the originals into the app's file store to give the yardstick.
 */
import { Buffer } from 'node:buffer';

import { jpegSize } from '../lib/fixture.mjs';
import { closeAlertsUntil, openUpdate, step, STEP_MS, takePhoto } from '../lib/screens.mjs';
import { signedInPage } from '../lib/session.mjs';
import { startStandIn } from '../lib/standin.mjs';
import { kib, median, ratio } from '../lib/stats.mjs';
import { fileParts } from '../lib/wire-proxy.mjs';

// A rural 3G uplink: 384 kbit/s for everything the browser sends.
const LINK_BYTES_PER_SECOND = 384_000 / 8;
const PHOTOS = 3;
const UPLOAD_PATH = '/api/file-upload';
const FIXTURE_ROUTE = '/__bench/fixture.jpg';
// Three originals take almost four minutes on the link.
const SEND_MS = 600_000;
/**
 * Counts the measured runs with the app's own photos; the warm-up is extra, and the originals are
 * sent once.
 */
const SIZED_RUNS = 3;

const seconds = (value) => `${(value / 1000).toFixed(1)} s`;

/** Puts the original in place of every kept photo, in the app's store of files. */
function keepOriginals(page) {
  return page.evaluate(async (route) => {
    // The picture is fetched before the transaction opens, since an IndexedDB transaction commits
    // by itself when it is left idle during other waiting.
    const original = await (await fetch(route)).blob();
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('ulvoapp-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return new Promise((resolve, reject) => {
      const transaction = db.transaction('files', 'readwrite');
      const store = transaction.objectStore('files');
      // The upper bound ends in a very high character, so the range takes in the keys that begin
      // with "/photos/".
      const keys = store.getAllKeys(IDBKeyRange.bound('/photos/', '/photos/\uffff'));
      keys.onsuccess = () => keys.result.forEach((key) => store.put(original, key));
      // Resolves when the transaction has completed, not when the puts are issued, so the
      // originals are stored before the press. The number of keys lets the caller check that
      // nothing was missed.
      transaction.oncomplete = () => resolve(keys.result.length);
      transaction.onerror = () => reject(transaction.error);
    });
  }, FIXTURE_ROUTE);
}

/**
 * One new-programme update with three photos of the fixture, taken through the fake camera and
 * the screens, sent over the throttled link: from the press on "Update" to the end of its
 * answer. With `originals`, the kept photos are replaced by the fixture itself before the press.
 */
async function sendOnce({ browser, proxy, standIn, fixture, originals }) {
  // Starts each run from the same server state, without the updates of the runs before.
  await standIn.send({ reset: true });
  const { context, page } = await signedInPage(browser, proxy.url);
  await context.route(`**${FIXTURE_ROUTE}`, (route) =>
    route.fulfill({ path: fixture.jpeg, contentType: 'image/jpeg' }),
  );
  try {
    await step('the new programme list and its update screen', async () => {
      await page.getByText('QUIL New Projects', { exact: true }).click();
      await page.getByText('Update Status', { exact: true }).first().waitFor({ timeout: STEP_MS });
      await openUpdate(page);
    });
    await step('three photos from the camera', async () => {
      // Each picture must show its own remove button before the next is taken. The locator counts
      // from zero, so the third shot waits for index 2.
      for (let shot = 1; shot <= PHOTOS; shot += 1) {
        await takePhoto(page);
        await page
          .getByLabel('Remove photo')
          .nth(shot - 1)
          .waitFor({ timeout: STEP_MS });
      }
    });
    if (originals) {
      const replaced = await keepOriginals(page);
      // Each photo is kept as taken beside its sealed copy until the update is sent.
      if (replaced !== PHOTOS * 2) throw new Error(`${replaced} kept photos, not ${PHOTOS * 2}`);
    }

    // From here on the proxy's record holds just the update's traffic, and the earlier steps did
    // not have to crawl over the slow link.
    proxy.clearRequests();
    proxy.setRate(LINK_BYTES_PER_SECOND);
    try {
      await page.evaluate(() =>
        window.__bench.watch('Updated Successfully', 'sent', { sinceInput: true }),
      );
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      const sent = await step('the update to be sent', async () => {
        // Looking every 200 ms adds nothing to the result, as the end time is taken from the
        // page's record of the answer.
        await page.waitForFunction((path) => window.__bench.answers(path).length > 0, UPLOAD_PATH, {
          timeout: SEND_MS,
          polling: 200,
        });
        await closeAlertsUntil(page, 'Updated Successfully');
        return page.evaluate(
          (path) => ({
            pressed: window.__bench.marks.sent.input,
            ...window.__bench.answers(path)[0],
          }),
          UPLOAD_PATH,
        );
      });
      const [upload] = proxy.requests().filter((r) => r.path === UPLOAD_PATH);
      const parts = fileParts(upload.body, upload.headers['content-type']);
      // With a photo missing, both the time and the bytes would look better than they are, so the
      // run fails.
      if (parts.length !== PHOTOS) throw new Error(`${parts.length} photos sent, not ${PHOTOS}`);
      // Finds the first JPEG by its opening bytes inside the multipart body, so the dimensions are
      // those of the picture actually sent. Without a match the size is null.
      const firstPhoto = upload.body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
      return {
        time: sent.responseEnd - sent.pressed,
        wire: upload.wireBytes,
        photoBytes: median(parts.map((part) => part.size)),
        size: firstPhoto >= 0 ? jpegSize(upload.body.subarray(firstPhoto)) : null,
      };
    } finally {
      // Lifts the limit after a failure too; otherwise the next run would sign in over the slow
      // link.
      proxy.setRate(Infinity);
    }
  } finally {
    await context.close();
  }
}

export async function photos({ browser, proxy, appDir, sessionCookie, fixture }) {
  const standIn = await startStandIn({ webDir: appDir, sessionCookie });
  proxy.setUpstream(standIn.port);
  try {
    const run = (originals) => sendOnce({ browser, proxy, standIn, fixture, originals });
    await run(false); // warm-up
    // The run with originals falls between runs with kept photos, one before it and two after, so
    // a slow drift of the machine does not weigh on one side alone.
    const sized = [await run(false)];
    const original = await run(true);
    for (let i = 1; i < SIZED_RUNS; i += 1) sized.push(await run(false));
    const med = (key) => median(sized.map((r) => r[key]));
    // The least time the link needs for these bytes, in milliseconds: at 48,000 bytes a second,
    // 480,000 bytes take 10,000 ms. A ratio near 1 means that the app adds little of its own.
    const limit = (med('wire') / LINK_BYTES_PER_SECOND) * 1000;
    // The dimensions are just for the printed line, so an unreadable size shows as NaN and leaves
    // the ratios untouched.
    const { width, height } = sized[0].size ?? { width: NaN, height: NaN };
    return {
      'photo-bytes': {
        ratio: ratio(med('photoBytes'), fixture.bytes),
        goal: 0.1,
        raw: [
          `kept photo ${kib(med('photoBytes'))} (${width}x${height}), original ${kib(fixture.bytes)} (4000x3000)`,
        ],
      },
      'update-3g-vs-original': {
        ratio: ratio(med('time'), original.time),
        goal: 0.15,
        raw: [
          `three kept photos: ${seconds(med('time'))} for ${kib(med('wire'))} on the wire (median of ${sized.length})`,
          `three originals: ${seconds(original.time)} for ${kib(original.wire)}, link ${LINK_BYTES_PER_SECOND / 1000} kB/s up`,
        ],
      },
      'update-3g-vs-limit': {
        ratio: ratio(med('time'), limit),
        goal: 1.1,
        raw: [
          `three kept photos: ${seconds(med('time'))}; ${kib(med('wire'))} at ${LINK_BYTES_PER_SECOND / 1000} kB/s: ${seconds(limit)}`,
        ],
      },
    };
  } finally {
    await standIn.close();
  }
}
