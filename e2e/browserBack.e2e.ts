import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/** Home is in front, in the app's own address, and the splash is nowhere. */
async function expectHome(page: Page, origin: string) {
  await expect(page.getByText('Ruvella', { exact: true })).toBeVisible();
  await expect(page.getByText('Explore', { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText('Login to your Account').filter({ visible: true })).toHaveCount(0);
  expect(page.url().startsWith(origin)).toBe(true);
}

test("the browser's back button never leaves home nor shows the splash, from a stored session too", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // Opened again with the session stored, "Explore" goes on to home at once.
  await page.goto('/');
  await page.getByText('Explore', { exact: true }).click();
  const origin = new URL(page.url()).origin;
  await expectHome(page, origin);
  for (let press = 0; press < 4; press += 1) {
    await page.goBack();
    await page.waitForTimeout(200);
    await expectHome(page, origin);
  }
  // The way in and out of a list still works after it, and back from the list is home again.
  await page.getByText('Incomplete Feasible Projects').click();
  await expect(page.getByText('Project List')).toBeVisible();
  await page.goBack();
  await expectHome(page, origin);
  await page.goBack();
  await page.waitForTimeout(200);
  await expectHome(page, origin);
});
