/*
 * Checks how the accuracy of the browser's position decides whether an update is sent at once or
 * asked about first. A fix of ±800 m raises a dialog, which is answered by waiting; a fix of ±8 m
 * then lets the same update go through. The requests recorded by the server settle at the end what
 * was really sent.
 */
import { expect, signIn, test } from './fixtures';
import { POSITION } from './harness/env';
import { openList, openUpdate, takePhoto, UPLOAD_PATHS } from './steps';

const PROMPT = 'Your position is only known to ±800 m. Send anyway?';

test('a poor fix is shown and asked about before sending; once a good one comes, it is sent without asking', async ({
  page,
  context,
  server,
}) => {
  await context.setGeolocation({ ...POSITION, accuracy: 800 });
  await signIn(page, server);
  await openList(page, 'feasible');
  await openUpdate(page, 0);
  await takePhoto(page);
  const line = page.getByTestId('position-line');
  // The age is matched as any whole number of seconds, since it depends on how fast the steps ran.
  await expect(line).toHaveText(/^Position ±800 m, \d+ s ago$/);

  const dialog = page.getByRole('alertdialog');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(dialog).toContainText(PROMPT);
  await dialog.getByRole('button', { name: 'Wait for a better fix' }).click();
  await expect(dialog).toBeHidden();

  await context.setGeolocation({ ...POSITION, accuracy: 8 });
  await expect(line).toHaveText(/^Position ±8 m, \d+ s ago$/);
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(dialog).toHaveAccessibleName('Project Status');
  await dialog.getByRole('button', { name: 'OK' }).click();

  const uploads = (await server.requests()).filter(({ path }) =>
    path.endsWith(UPLOAD_PATHS.feasible),
  );
  // One upload in all also proves that the first press, answered by waiting, sent nothing.
  expect(uploads).toHaveLength(1);
  // The order of the parts is kept, so latitude has to come before longitude, each exactly once.
  const fields = uploads[0]!.parts.flatMap((part) =>
    part.kind === 'text' && ['latitude', 'longitude'].includes(part.name)
      ? [[part.name, part.value]]
      : [],
  );
  expect(fields).toEqual([
    ['latitude', String(POSITION.latitude)],
    ['longitude', String(POSITION.longitude)],
  ]);
});
