/*
 * Checks the project lists and the status view of both programmes against the seed data, from
 * which the expected names, counts and photos are worked out. Small tables of programmes and cases
 * are turned into one test per entry. The later tests cover a list without a connection, on a slow
 * server and for an officer without projects. The offline one first opens both lists online, then
 * compares what is still shown, and ends with the list requests the server recorded.
 */
import type { Page } from '@playwright/test';

import { OFFICERS, PROJECTS, SEED_IMAGES, STAGE_PHOTOS } from '../server/seedData';
import { expect, signIn, test } from './fixtures';
import { TABS } from './steps';

const PROGRAMMES = [
  { type: 1, card: 'Incomplete Feasible Projects' },
  { type: 2, card: 'QUIL New Projects' },
] as const;

const officer = OFFICERS[0]!;

/** The first officer's seeded projects of a programme in a tab, in the order the server lists them. */
function seededNames(type: 1 | 2, status: number): string[] {
  return PROJECTS.filter((p) => p.officer === officer.id && p.type === type && p.status === status)
    .sort((a, b) => a.project_id - b.project_id)
    .map((p) => p.project_name ?? 'N/A');
}

/**
 * Found by the exact text inside it, because a tab also holds its count and its full text is
 * therefore more than the name.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tab').filter({ has: page.getByText(name, { exact: true }) });

/**
 * The counts must stand in the order of TABS, as they are matched by index.
 */
async function expectCounts(page: Page, counts: readonly number[]) {
  for (const [index, [name]] of TABS.entries()) {
    await expect(tab(page, name).getByText(/^\d+$/)).toHaveText(String(counts[index]));
  }
}

/**
 * The \S asks for some text after the label, so a card with a blank name is not matched and the
 * comparison with the seeded names fails.
 */
const shownNames = (page: Page) => page.getByText(/^Project Name: \S/);

for (const { type, card } of PROGRAMMES) {
  test(`programme ${type}: the seeded projects stand under their tabs with their counts`, async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await page.getByText(card).click();
    await expect(page.getByText(`Welcome ${officer.name}`)).toBeVisible();
    await expectCounts(
      page,
      TABS.map(([, status]) => seededNames(type, status).length),
    );
    for (const [name, status] of TABS) {
      await tab(page, name).click();
      // Given an array, toHaveText compares number and order as well: a missing, extra or
      // misplaced card fails, and a tab without seeded projects must show none.
      await expect(shownNames(page)).toHaveText(
        seededNames(type, status).map((projectName) => `Project Name: ${projectName}`),
      );
    }
  });
}

test('the feasible list shows "N/A" for missing, empty and zero members', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await page.getByText('Incomplete Feasible Projects').click();
  // The text's parent element is the card, which keeps the two checks below from matching another
  // project's lines.
  const pond = page.getByText('Project Name: Pond renovation').locator('..');
  await expect(pond.getByText('Village Name: N/A')).toBeVisible();
  await expect(pond.getByText('Estimation Cost: N/A')).toBeVisible();
});

/** The stage photos the status view should show for a project, by section, as stored names. */
function seededPhotos(projectId: number, type: 1 | 2, status: number): string[] {
  // For programme 2, photos with approval status 2 are left out; for programme 1 that status makes
  // no difference.
  return STAGE_PHOTOS.filter(
    (p) =>
      p.project_id === projectId && p.status === status && !(type === 2 && p.approval_status === 2),
  ).map((p) => SEED_IMAGES[p.image]);
}

/**
 * Each section title goes with the project status under which its photos are stored.
 */
const SECTIONS = [
  ['Project Starting Details', 10],
  ['Project Inprogress Details', 11],
  ['Project Completed Details', 12],
] as const;

const CASES = [
  { type: 1, card: 'Incomplete Feasible Projects', tabName: 'In Progress', project: 103 },
  { type: 2, card: 'QUIL New Projects', tabName: 'Completed', project: 204 },
] as const;

for (const { type, card, tabName, project } of CASES) {
  test(`programme ${type}: "View Status" shows the seeded stage photos in their sections`, async ({
    page,
    server,
  }) => {
    const seeded = PROJECTS.find((p) => p.project_id === project)!;
    await signIn(page, server);
    await page.getByText(card).click();
    await tab(page, tabName).click();
    const cardOf = page
      .getByText(`Project Name: ${seeded.project_name}`)
      .locator('..')
      .getByText('View Status');
    await cardOf.click();

    await expect(page.getByText('Project Status Details')).toBeVisible();
    await expect(page.getByText(seeded.project_name!.toUpperCase(), { exact: true })).toBeVisible();
    await expect(page.getByText(seeded.village!, { exact: true })).toBeVisible();
    for (const [title, status] of SECTIONS) {
      await expect(page.getByText(title)).toBeVisible();
      const expected = seededPhotos(project, type, status);
      const photos = page.getByRole('img', { name: new RegExp(`^${title} photo`) });
      // Checked before the single photos: a section without seeded ones expects 0 here, and the
      // loop below then has nothing to do.
      await expect(photos).toHaveCount(expected.length);
      for (const [index, name] of expected.entries()) {
        const image = photos.nth(index);
        await expect(image).toHaveAttribute('src', new RegExp(`/photos/${name}$`));
        // Polled, because an image loads after its element appears. While loading the value is
        // false; a broken image is complete but has a natural width of 0, so it fails as well.
        await expect
          .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
          .toBeGreaterThan(0);
      }
    }
    await page.getByText('Project Completed Details').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/status-view-${type}.png` });

    await page.getByText('Back').click();
    // Going back must return to the tab the project was opened from, not to the first one.
    await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
  });
}

/** The seeded counts of a programme and the names on its Not Started tab. */
async function expectSeededList(page: Page, type: 1 | 2) {
  await expectCounts(
    page,
    TABS.map(([, status]) => seededNames(type, status).length),
  );
  // Restricted to what is visible, as other screens may stay in the page behind the one in front.
  await expect(shownNames(page).filter({ visible: true })).toHaveText(
    seededNames(type, 8).map((name) => `Project Name: ${name}`),
  );
}

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Matches for example "Offline · list from 5 Mar, 09:07": the day may have one digit, while hours
 * and minutes have two.
 */
const OFFLINE_LINE = /^Offline · list from \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/;
const NOT_REFRESHED = 'The list could not be refreshed.';

async function openList(page: Page, card: string) {
  await page.getByText(card).click();
  await expect(visible(page, 'Project List')).toBeVisible();
}

async function backHome(page: Page) {
  await page.getByLabel('Logo').filter({ visible: true }).click();
  await expect(visible(page, 'Ruvella')).toBeVisible();
}

test('offline, both lists show the kept projects with the offline line, and Refresh keeps them', async ({
  page,
  context,
  server,
}) => {
  await signIn(page, server);
  for (const { type, card } of PROGRAMMES) {
    await openList(page, card);
    await expectSeededList(page, type);
    await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0);
    // The programme cards are on the home screen, so each round has to end there for the next to
    // begin.
    await backHome(page);
  }

  await context.setOffline(true);
  for (const { type, card } of PROGRAMMES) {
    await openList(page, card);
    await expect(visible(page, OFFLINE_LINE)).toBeVisible();
    await expect(visible(page, `Welcome ${officer.name}`)).toBeVisible();
    await expectSeededList(page, type);

    // A failed refresh must add its message while leaving the offline line, the counts and the
    // names in place.
    await visible(page, 'Refresh').click();
    await expect(visible(page, NOT_REFRESHED)).toBeVisible();
    await expect(visible(page, OFFLINE_LINE)).toBeVisible();
    await expectSeededList(page, type);
    await page.screenshot({ path: `test-results/list-offline-${type}.png` });
    await backHome(page);
  }

  await context.setOffline(false);
  await openList(page, PROGRAMMES[1].card);
  await expectSeededList(page, 2);
  await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0);
  await expect(page.getByText(NOT_REFRESHED)).toHaveCount(0);

  // Home fetched both ahead at sign-in, then each opening and the one online again.
  const lists = (await server.requests()).filter(({ path }) => path === '/project-list');
  // That makes 1, 2 ahead, 1, 2 on opening and 2 at the end. The offline openings and refreshes
  // add nothing, since they cannot reach the server.
  expect(lists.map((r) => r.parts)).toEqual(
    ['1', '2', '1', '2', '2'].map((value) => [{ kind: 'text', name: 'type', value }]),
  );
});

test('a slow first list shows the indicator, then the cards', async ({ page, server }) => {
  // Held long enough that the indicator is seen before the answer, whatever the machine's load:
  // the two fetches ahead at sign-in, then the list's own.
  await server.fail('/project-list', 'delay', { ms: 4000, times: 3 });
  await signIn(page, server);
  await page.getByText(PROGRAMMES[0].card).click();
  await expect(visible(page, 'Loading projects…')).toBeVisible();
  // No tabs yet: a count of 0 shown before the answer would pass for an empty list.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/list-loading.png' });

  await expectSeededList(page, 1);
  await expect(page.getByText('Loading projects…')).toHaveCount(0);
});

test('an officer without projects sees each tab say so', async ({ page, server }) => {
  await signIn(page, server, OFFICERS[2]!.mobile);
  await openList(page, PROGRAMMES[0].card);
  for (const [name] of TABS) {
    await tab(page, name).click();
    await expect(visible(page, 'No projects in this status')).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/list-empty.png' });
});
