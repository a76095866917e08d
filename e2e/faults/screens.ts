import type { Page } from '@playwright/test';

import { OFFICERS, PROJECTS } from '../../server/seedData';
import { expect } from '../fixtures';
import { LISTS, type Programme, TABS } from '../steps';

// What the fault cells read and press on the app's screens.
export const officer = OFFICERS[0]!;

export { type Programme };
const TYPES = { feasible: 1, new: 2 } as const;

export const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

export async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByText('Explore', { exact: true }).click();
  await expect(page.getByText('Login to your Account')).toBeVisible();
}

/** The header logo of the screen on top, which goes back where it is touchable. */
export const pressLogo = (page: Page) => page.getByLabel('Logo').filter({ visible: true }).click();

/** The "Back" control in the header of the screen on top. */
export const pressBackControl = (page: Page) =>
  page.getByText('Back', { exact: true }).filter({ visible: true }).click();

export async function expectHome(page: Page) {
  await expect(visible(page, 'Ruvella')).toBeVisible();
}

export async function openList(page: Page, programme: Programme) {
  await page.getByText(LISTS[programme]).click();
  await expect(visible(page, 'Project List')).toBeVisible();
}

export const tab = (page: Page, name: string) =>
  page.getByRole('tab').filter({ has: page.getByText(name, { exact: true }) });

/** The first officer's seeded projects of a programme, counted by tab. */
export const seededCounts = (programme: Programme) =>
  TABS.map(
    ([, status]) =>
      PROJECTS.filter(
        (p) => p.officer === officer.id && p.type === TYPES[programme] && p.status === status,
      ).length,
  );

/** The counts the list's tabs show, in order. */
export const shownCounts = (page: Page) =>
  Promise.all(
    TABS.map(async ([name]) => Number(await tab(page, name).getByText(/^\d+$/).innerText())),
  );

export async function expectCounts(page: Page, counts: readonly number[]) {
  for (const [index, [name]] of TABS.entries()) {
    await expect(tab(page, name).getByText(/^\d+$/)).toHaveText(String(counts[index]));
  }
}

/** The alert on top has this title (and message, line by line), and is closed with "OK". */
export async function closeAlert(page: Page, title: string, message?: string | readonly string[]) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  const buttons = await dialog.getByRole('button').allInnerTexts();
  const texts = (await dialog.innerText()).split('\n').filter((line) => line.trim() !== '');
  expect(texts.slice(0, texts.length - buttons.length)).toEqual([
    title,
    ...(message === undefined ? [] : [message].flat()),
  ]);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

export async function expectNoAlert(page: Page) {
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

export async function closeAllAlerts(page: Page) {
  const dialog = page.getByRole('alertdialog');
  while ((await dialog.count()) > 0) {
    const dismiss = dialog.getByRole('button').last();
    await dismiss.click({ timeout: 2000 });
  }
}

let captures = 0;

async function capture(page: Page) {
  await expect(page.getByLabel('Take photo')).toBeVisible();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA;
  });
  // The fake camera starts its animation afresh with every stream, and the server refuses one
  // photo in two updates or reports: each capture of a run of thirteen (the village cells take
  // twelve) waits longer than the one before.
  captures += 1;
  await page.waitForTimeout(400 * (captures % 13));
  await page.getByLabel('Take photo').click();
}

/** Opens the update screen of the first card of the tab shown and takes one photo. */
export async function openUpdateWithPhoto(page: Page) {
  await page.getByText('Update Status').filter({ visible: true }).first().click();
  await expect(page.getByText('Update Project Status')).toBeVisible();
  await page.getByLabel('Open camera').or(page.getByText('Capture Image')).click();
  await capture(page);
  await expect(page.getByText('Update Project Status')).toBeVisible();
}

export const pressUpdate = (page: Page) =>
  page.getByRole('button', { name: 'Update', exact: true }).click();

const VILLAGE_COUNTS: readonly [placeholder: string, typed: string][] = [
  ['Enter Attended Male Gender', '12'],
  ['Enter Attended Female Gender', '9'],
  ['Enter Total People Attended', '21'],
  ['Enter Number of Applications', '4'],
  ['Enter Number of Spot Services', '3'],
  ['Enter Number of Services Delivered', '1'],
];

const removePhotoControls = (page: Page) => page.getByRole('button', { name: 'Remove photo' });

/** Types every count of the village report and takes two photos. */
export async function fillVillageReport(page: Page) {
  for (const [placeholder, typed] of VILLAGE_COUNTS) {
    await page.getByPlaceholder(placeholder).fill(typed);
  }
  for (let taken = 1; taken <= 2; taken += 1) {
    await page.getByText('Capture Photo').click();
    await capture(page);
    await expect(removePhotoControls(page)).toHaveCount(taken);
  }
}

/** The report is the outbox's now: the form is empty, ready for the next one. */
export async function expectVillageFormEmpty(page: Page) {
  await expect(removePhotoControls(page)).toHaveCount(0);
  for (const [placeholder] of VILLAGE_COUNTS) {
    await expect(page.getByPlaceholder(placeholder)).toHaveValue('');
  }
  await expect(page.getByText('Submit')).toBeVisible();
}

export async function openProfile(page: Page) {
  await page.getByText('Profile', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByText('Mobile Number')).toBeVisible();
}

/** Confirms the question on screen with "Yes". */
export async function confirm(page: Page, question: string) {
  await expect(page.getByText(question)).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
}

export async function expectLoginScreenWithEmptyStore(page: Page) {
  await expect(page.getByText('Login to your Account')).toBeVisible();
  await expect(page.getByText('Send OTP', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
}
