/*
 * Checks the way in: the splash screen gives way to login, and a sign-in is followed through the
 * server's record of calls down to the session row in its database.
 */
import { expect, signIn, test } from './fixtures';

test('the app opens on the splash screen, and "Explore" opens the login screen', async ({
  page,
}) => {
  await page.goto('/');
  const explore = page.getByText('Explore', { exact: true });
  await expect(explore).toBeVisible();
  await explore.click();
  await expect(explore).toBeHidden();
});

test('an officer signs in against the stand-in server and reaches the home screen', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  for (const card of ['Incomplete Feasible Projects', 'QUIL New Projects', 'Ruvella']) {
    await expect(page.getByText(card, { exact: true })).toBeVisible();
  }
  // Home then fetches both lists and the officer's details ahead, and then each assigned
  // project's status view, which the field-ready tests follow.
  const ahead = async () =>
    (await server.requests()).filter(({ path }) => path !== '/project-details');
  // Two sign-in calls and three fetches make 5; `/project-details` is left out because its calls
  // follow later and would change the count.
  await expect.poll(async () => (await ahead()).length, { timeout: 10_000 }).toBe(5);
  const calls = await ahead();
  expect(calls.slice(0, 2).map((call) => [call.path, call.status])).toEqual([
    ['/send-otp', 200],
    ['/verify-otp', 200],
  ]);
  // These three may arrive in any order, so they are sorted before comparing, while the two
  // sign-in calls above must come first and in order.
  expect(
    calls
      .slice(2)
      .map((call) => [call.path, call.status])
      .sort(),
  ).toEqual([
    ['/project-list', 200],
    ['/project-list', 200],
    ['/user-details', 200],
  ]);
  expect(calls[1]!.parts).toEqual([
    { kind: 'text', name: 'contact_no', value: '9000000001' },
    { kind: 'text', name: 'otp', value: server.otp },
  ]);
  expect(calls[0]!.headers.cookie).toBeUndefined();
  const [session] = await server.db<{ officer_id: number }>('SELECT officer_id FROM sessions');
  expect(session).toEqual({ officer_id: 1 });
});
