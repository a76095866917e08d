import type { Page } from '@playwright/test';

import { OFFICERS, PROJECTS, SEED_IMAGES, STAGE_PHOTOS } from '../server/seedData';
import { expect, signIn, test } from './fixtures';

const TABS = [
  ['Not Started', 8],
  ['Started', 10],
  ['In Progress', 11],
  ['Completed', 12],
] as const;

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

const tab = (page: Page, name: string) =>
  page.getByRole('tab').filter({ has: page.getByText(name, { exact: true }) });

async function expectCounts(page: Page, counts: readonly number[]) {
  for (const [index, [name]] of TABS.entries()) {
    await expect(tab(page, name).getByText(/^\d+$/)).toHaveText(String(counts[index]));
  }
}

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
  const pond = page.getByText('Project Name: Pond renovation').locator('..');
  await expect(pond.getByText('Village Name: N/A')).toBeVisible();
  await expect(pond.getByText('Estimation Cost: N/A')).toBeVisible();
});

/** The stage photos the status view should show for a project, by section, as stored names. */
function seededPhotos(projectId: number, type: 1 | 2, status: number): string[] {
  return STAGE_PHOTOS.filter(
    (p) =>
      p.project_id === projectId && p.status === status && !(type === 2 && p.approval_status === 2),
  ).map((p) => SEED_IMAGES[p.image]);
}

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
      await expect(photos).toHaveCount(expected.length);
      for (const [index, name] of expected.entries()) {
        const image = photos.nth(index);
        await expect(image).toHaveAttribute('src', new RegExp(`/photos/${name}$`));
        await expect
          .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
          .toBeGreaterThan(0);
      }
    }
    await page.getByText('Project Completed Details').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/status-view-${type}.png` });

    await page.getByText('Back').click();
    await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
  });
}

test('Refresh without a connection empties the tabs, and with one fills them again', async ({
  page,
  context,
  server,
}) => {
  await signIn(page, server);
  await page.getByText('QUIL New Projects').click();
  const seededCounts = TABS.map(([, status]) => seededNames(2, status).length);
  await expectCounts(page, seededCounts);
  await tab(page, 'Completed').click();
  await page.screenshot({ path: 'test-results/project-list-new.png' });

  await context.setOffline(true);
  await page.getByText('Refresh').click();
  await expectCounts(page, [0, 0, 0, 0]);
  await expect(shownNames(page)).toHaveCount(0);
  await expect(page.getByText(`Welcome ${officer.name}`)).toBeVisible();

  await context.setOffline(false);
  await page.getByText('Refresh').click();
  await expectCounts(page, seededCounts);
  await expect(tab(page, 'Completed')).toHaveAttribute('aria-selected', 'true');
  await expect(shownNames(page)).toHaveCount(seededCounts[3]!);

  const lists = (await server.requests()).filter(({ path }) => path.endsWith('/project-list'));
  const users = (await server.requests()).filter(({ path }) => path.endsWith('/user-details'));
  expect(lists.map((r) => r.parts)).toEqual(
    Array(2).fill([{ kind: 'text', name: 'type', value: '2' }]),
  );
  expect(users).toHaveLength(1);
});
