import type { Page } from '@playwright/test';

import { expect, type StandIn } from '../fixtures';
import { closeAlerts } from '../steps';

/** The screens the tour stops at, in the order it reaches them. */
export const TOUR_STOPS = [
  'splash',
  'login',
  'login with the password',
  'home',
  'list',
  'status view',
  'update screen',
  'camera',
  'update screen with a photo',
  'outbox',
  'village report',
  'profile',
] as const;

export type TourStop = (typeof TOUR_STOPS)[number];

/**
 * The development export's runtime reloads the page when its live-reload sockets find no
 * development server and the later part of the bundle has already come, a few times in a row
 * after the first load: sockets that open keep the page as it is, so that scripts run in it
 * are not cut off.
 */
export async function keepPageLoaded(page: Page) {
  await page.routeWebSocket(/\/(hot|message)$/, () => undefined);
}

/** Waits until fonts are loaded and two frames drawn. */
async function settled(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Walks an officer's way through every screen, from a fresh page, and calls `atStop` on each one
 * once it is drawn. The outbox is reached with an update made offline.
 */
export async function tour(
  page: Page,
  server: StandIn,
  atStop: (stop: TourStop) => Promise<void>,
): Promise<void> {
  const stop = async (name: TourStop) => {
    await settled(page);
    await atStop(name);
  };
  await keepPageLoaded(page);
  await page.goto('/');
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
  await stop('splash');

  await page.getByText('Explore', { exact: true }).click();
  await page.getByPlaceholder('Enter Mobile No.').fill('9000000001');
  await stop('login');

  await page.getByText('Send OTP', { exact: true }).click();
  await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
  await closeAlerts(page);
  await stop('login with the password');

  await page.getByPlaceholder('Enter OTP').fill(server.otp);
  await page.getByText('Login', { exact: true }).click();
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
  await stop('home');

  await page.getByText('Incomplete Feasible Projects').click();
  await page.getByText('Started', { exact: true }).click();
  await expect(page.getByText('View Status').first()).toBeVisible();
  await stop('list');

  await page.getByText('View Status').first().click();
  await expect(page.getByText('Project Status Details')).toBeVisible();
  await expect(page.locator('img[alt*="photo 1"]').first()).toBeVisible();
  await stop('status view');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Update Status').first().click();
  await expect(page.getByText('Update Project Status')).toBeVisible();
  await stop('update screen');

  await page.getByRole('button', { name: 'Open camera' }).click();
  await expect(page.getByLabel('Take photo')).toBeVisible();
  await stop('camera');

  await page.getByLabel('Take photo').click();
  await expect(page.getByText('Update Project Status')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open camera' }).locator('img')).toBeVisible();
  await stop('update screen with a photo');

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Data stored!')).toBeVisible();
  await closeAlerts(page);
  await page
    .getByRole('link', { name: /waiting to send/ })
    .first()
    .click();
  await expect(page.getByText('Waiting to send', { exact: true })).toBeVisible();
  await stop('outbox');
  await page.context().setOffline(false);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Logo' }).click();
  await page.getByText('Ruvella', { exact: true }).click();
  await expect(page.getByText('Capture Photo')).toBeVisible();
  await stop('village report');

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Log Out')).toBeVisible();
  await stop('profile');
}
