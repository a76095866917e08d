/*
 * Checks what the app tells its user in three spots: a phone clock that is wrong, the question
 * before a draft is discarded, and the programme name on a project list. Each test signs in afresh
 * and reaches its screen from there.
 */
import { expect, signIn, test } from './fixtures';
import { LISTS, openList, openUpdate, takePhoto, takenPhotos } from './steps';

const MINUTE = 60_000;

for (const [ahead, told] of [
  [7 * MINUTE, "The phone's clock is 7 minutes fast"],
  [-7 * MINUTE, "The phone's clock is 7 minutes slow"],
] as const) {
  test(`a phone clock ${told.split(' ').at(-1)} by 7 minutes is told with what to do`, async ({
    page,
    server,
  }) => {
    // The page's clock is moved; the browser stamps each position with its own, true time.
    await page.clock.install();
    await signIn(page, server);
    // Moved only after signing in. Seven minutes are 420,000 ms, so the page's time and the
    // position's own time differ by what the message must name.
    await page.clock.setSystemTime(Date.now() + ahead);
    await openList(page, 'feasible');
    await openUpdate(page, 0);
    await expect(page.getByTestId('position-line')).toContainText(
      `${told}. Set the date and time automatically in the phone's settings`,
    );
  });
}

test('the discard question keeps the draft with "Keep draft"', async ({ page, server }) => {
  await signIn(page, server);
  await openList(page, 'new');
  await openUpdate(page, 0);
  await takePhoto(page);
  await page.getByRole('button', { name: 'Discard draft' }).click();
  const question = page.getByRole('alertdialog', { name: 'Discard draft' });
  await expect(question.getByRole('button')).toHaveText(['Keep draft', 'Yes']);
  await question.getByRole('button', { name: 'Keep draft' }).click();
  await expect(takenPhotos(page)).toHaveCount(1);
});

test('each list names its programme under its title', async ({ page, server }) => {
  await signIn(page, server);
  for (const programme of ['feasible', 'new'] as const) {
    await page.getByText(LISTS[programme]).click();
    const title = page.getByRole('heading', { name: 'Project List' });
    await expect(title).toBeVisible();
    // Another screen may still hold the same label unseen, so only the visible one counts.
    const name = page.getByText(LISTS[programme], { exact: true }).filter({ visible: true });
    await expect(name).toBeVisible();
    const [titleBox, nameBox] = [await title.boundingBox(), await name.boundingBox()];
    // y grows downwards, so a larger value means lower on the screen.
    expect(nameBox!.y).toBeGreaterThan(titleBox!.y);
    await page.getByRole('button', { name: 'Logo' }).click();
  }
});
