/*
 * Signs a new phone-like page in through the app's own screens, and offers a polling wait for
 * values that need time to settle. The probe is added before the first navigation, since init
 * scripts run only in documents loaded afterwards. On success the caller owns the context and must
 * close it.
 */
import { newPhoneContext } from './browser.mjs';
import { PROBE_SCRIPT } from './probe.mjs';
import { OFFICER_MOBILE, STANDIN_OTP } from './standin.mjs';
import { Waiting } from './waiting.mjs';

/** A fresh signed-in page on the home screen, with the probe installed. */
export async function signedInPage(browser, origin) {
  const context = await newPhoneContext(browser, origin);
  await context.addInitScript(PROBE_SCRIPT);
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.getByText('Explore', { exact: true }).click();
    await page.getByPlaceholder('Enter Mobile No.').fill(OFFICER_MOBILE, { timeout: 10_000 });
    await page.getByText('Send OTP', { exact: true }).click();
    await page.getByPlaceholder('Enter OTP').fill(STANDIN_OTP);
    await page.getByText('Login', { exact: true }).click();
    await page.getByText('Ruvella', { exact: true }).waitFor({ timeout: 15_000 });
  } catch (error) {
    // The caller gets no context when sign-in fails, so it is closed here.
    await context.close();
    throw new Waiting(
      `waiting for the sign-in to reach the home screen (${error.message.split('\n')[0]})`,
    );
  }
  return { context, page };
}

/** Waits until `read` gives the same value twice `quietMs` apart (or `limitMs` passed). */
export async function settled(read, { quietMs = 400, limitMs = 5000 } = {}) {
  const until = Date.now() + limitMs;
  let last = await read();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    const now = await read();
    // Reads of 3, 5, 5 return 5 after two pauses; past the limit, the latest value is returned
    // even if still changing.
    if (now === last || Date.now() > until) return now;
    last = now;
  }
}
