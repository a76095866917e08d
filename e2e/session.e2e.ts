/*
 * Follows one queued update through a session that ends: the server's 401 brings up the alert and
 * the login screen while the entry stays in localStorage, and signing in again sends it.
 */
import { expect, signIn, signInOnLoginScreen, test } from './fixtures';
import { queueOneOffline, storedQueue, UPLOAD_PATHS } from './steps';

test('a session the server has ended: the officer is told, signs in again and what waits goes', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await queueOneOffline(page);

  // The session has ended at the server; the list's next call says so.
  await server.fail(UPLOAD_PATHS.feasible, 'http401');
  await server.fail('/project-list', 'http401');
  await page.context().setOffline(false);
  const ended = page.getByRole('alertdialog', { name: 'Session ended' });
  await expect(ended).toContainText('Your session has ended. Please sign in again.');
  await ended.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Login to your Account')).toBeVisible();
  expect(await storedQueue(page, 'feasible')).toHaveLength(1);

  // Cleared before signing in, or the list and the upload could meet the 401 again.
  await server.clearFaults();
  await signInOnLoginScreen(page, server, '9000000001');
  await expect.poll(() => storedQueue(page, 'feasible'), { timeout: 10_000 }).toEqual([]);
  // Attempts answered 401 are recorded under the same path, so only those with status 200 are
  // counted.
  const sent = (await server.requests()).filter(
    ({ path, status }) => path === UPLOAD_PATHS.feasible && status === 200,
  );
  expect(sent).toHaveLength(1);
});
