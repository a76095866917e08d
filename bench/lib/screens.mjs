import { Waiting } from './waiting.mjs';

export const STEP_MS = 15_000;

/** Runs one step of a flow; a step that does not work yet makes the figure wait. */
export async function step(what, action) {
  try {
    return await action();
  } catch (error) {
    throw new Waiting(`waiting for ${what} (${error.message.split('\n')[0]})`);
  }
}

export async function openUpdate(page) {
  await page.getByText('Update Status', { exact: true }).first().click();
  await page.getByText('Update Project Status').waitFor({ timeout: STEP_MS });
}

export async function takePhoto(page) {
  await page.getByLabel('Open camera').or(page.getByText('Capture Image')).first().click();
  await page.getByLabel('Take photo').waitFor({ timeout: STEP_MS });
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
    },
    null,
    { timeout: STEP_MS },
  );
  await page.getByLabel('Take photo').click();
  await page.getByText('Update Project Status').waitFor({ timeout: STEP_MS });
}

/**
 * Closes the alerts in turn until one holds `text`. A question goes on ("Yes"): a second update
 * of a card whose update still waits is asked about first.
 */
export async function closeAlertsUntil(page, text, timeout = STEP_MS) {
  const dialog = page.getByRole('alertdialog');
  for (;;) {
    await dialog.first().waitFor({ timeout });
    const shown = await dialog.first().innerText();
    const buttons = dialog.first().getByRole('button');
    await buttons
      .filter({ hasText: /^(OK|Yes)$/ })
      .first()
      .click();
    if (shown.includes(text)) return;
  }
}
