/*
 * Browser tests that walk the one-time-password login from the splash screen on and check both
 * what the officer sees and what reached the server. Every test opens the login with `openLogin`,
 * then asks for a code by `sendOtp` or by hand. The `server` fixture gives the valid code, the log
 * of requests and the switches that spoil or hold an answer. A switch has to be set before the tap
 * it is meant for, since the request leaves at once.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const MOBILE = '9000000001';

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByText('Explore').click();
  await expect(page.getByText('Login to your Account')).toBeVisible();
}

async function sendOtp(page: Page, mobile = MOBILE) {
  await page.getByPlaceholder('Enter Mobile No.').fill(mobile);
  // The exact match matters because a plain text match ignores case and accepts parts, so "Send
  // OTP" would also find "Resend OTP in 30".
  await page.getByText('Send OTP', { exact: true }).click();
}

test('signs in with the one-time password and keeps the session', async ({ page, server }) => {
  await openLogin(page);
  await sendOtp(page);
  await expect(page.getByText('OTP send to your mobile number!')).toBeVisible();
  await expect(page.getByText(/^Resend OTP in \d+$/)).toBeVisible();
  await expect(page.getByPlaceholder('Enter OTP')).toHaveAttribute('type', 'password');

  await page.getByPlaceholder('Enter OTP').fill(server.otp);
  // Exact again, as the heading "Login to your Account" contains the word too.
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Ruvella')).toBeVisible();

  // Polled, because the home screen may show before the number is written. Stored values are JSON,
  // so the expected text includes the quotes: "9000000001" and not the bare digits.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('mobile')))
    .toBe(JSON.stringify(MOBILE));
  const calls = (await server.requests()).filter(({ path }) => path.endsWith('-otp'));
  expect(calls.map(({ path, status }) => [path, status])).toEqual([
    ['/send-otp', 200],
    ['/verify-otp', 200],
  ]);
  for (const { headers } of calls) {
    expect(headers.authorization).toBeUndefined();
    // A request without cookies has no such header, and the empty text stands in so that the check
    // still has a string to search.
    expect(headers.cookie ?? '').not.toContain('my_app');
  }

  // A stored session skips the number entry on the next start.
  await page.goto('/');
  await page.getByText('Explore').click();
  await expect(page.getByText('Ruvella')).toBeVisible();
});

test('a wrong password shows "Enter valid OTP!" and stays', async ({ page }) => {
  await openLogin(page);
  await sendOtp(page);
  await page.getByPlaceholder('Enter OTP').fill('000000');
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Enter valid OTP!')).toBeVisible();
  await expect(page.getByText('Ruvella')).toBeHidden();
});

test('"Send OTP" offline shows the connectivity alert and sends nothing', async ({
  page,
  context,
  server,
}) => {
  await openLogin(page);
  // The page must be loaded before the network goes, as `openLogin` fetches it.
  await context.setOffline(true);
  await sendOtp(page);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(
    page.getByText('Please check your internet connection and try again.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('No Internet Connection')).toBeHidden();
  await expect(page.getByPlaceholder('Enter OTP')).toBeHidden();
  await expect(page.getByText('Please enter valid number!')).toBeHidden();
  expect((await server.requests()).filter(({ path }) => path === '/send-otp')).toEqual([]);
});

test('a send answered with the status as text "1" counts as refused', async ({ page, server }) => {
  // Spoils one answer only, so the second `sendOtp` below gets a normal one and shows that a
  // refusal does not block another attempt.
  await server.fail('/send-otp', 'wrongTypes', { times: 1 });
  await openLogin(page);
  await sendOtp(page);
  await expect(page.getByText('Please enter valid number!')).toBeVisible();
  await expect(page.getByPlaceholder('Enter OTP')).toBeHidden();

  await sendOtp(page);
  await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
});

test('a fourth code for one number within 15 minutes reads as a refused number', async ({
  page,
  server,
}) => {
  await openLogin(page);
  await sendOtp(page);
  // `sendOtp` above made the first send and the loop makes the second to the fourth. Waiting for
  // the OTP field at the top of each round proves that the send before it was accepted: rounds 1,
  // 2 and 3 confirm sends 1, 2 and 3.
  for (let sent = 1; sent <= 3; sent += 1) {
    await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
    // Pressing the number input returns to the number entry, and "Send OTP" sends again.
    await page.getByPlaceholder('Enter Mobile No.').click();
    await page.getByText('Send OTP', { exact: true }).click();
  }
  await expect(page.getByText('Please enter valid number!')).toBeVisible();
  await expect(page.getByPlaceholder('Enter OTP')).toBeHidden();
  const sends = (await server.requests()).filter(({ path }) => path === '/send-otp');
  // The refused send is answered with 200 like the others, so the status cannot tell them apart.
  // The number of codes issued can: three for four sends.
  expect(sends.map(({ status }) => status)).toEqual([200, 200, 200, 200]);
  expect((await server.issued()).otps).toHaveLength(3);
});

test('a double tap on "Send OTP" and on "Login" makes one call each', async ({ page, server }) => {
  const callsOf = async (path: string) =>
    (await server.requests()).filter((request) => request.path === path).length;
  await openLogin(page);
  await page.getByPlaceholder('Enter Mobile No.').fill(MOBILE);
  // Each call is held until both taps are in, so that the second lands while it is under way.
  await server.fail('/send-otp', 'hold', { times: 1 });
  await page.getByText('Send OTP', { exact: true }).dblclick();
  // This passes as soon as the first call arrives, so a second one arriving later would go
  // unnoticed here. The counts at the end of the test cover that.
  await expect.poll(() => callsOf('/send-otp')).toBe(1);
  await server.release();
  await expect(page.getByText('OTP send to your mobile number!')).toBeVisible();

  await page.getByPlaceholder('Enter OTP').fill(server.otp);
  await server.fail('/verify-otp', 'hold', { times: 1 });
  await page.getByText('Login', { exact: true }).dblclick();
  await expect.poll(() => callsOf('/verify-otp')).toBe(1);
  await server.release();
  await expect(page.getByText('Ruvella')).toBeVisible();
  expect([await callsOf('/send-otp'), await callsOf('/verify-otp')]).toEqual([1, 1]);
});
