/*
 * Checks the two ways out of an account, logging out and deleting it, from the profile screen to
 * the server. Both tests confirm a dialog, then expect the login screen with local storage and the
 * file store empty, and last read the server's recorded requests. The file store is inspected by
 * opening the app's IndexedDB database from inside the page.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/**
 * Has to start on the home screen, where signing in ends: the profile is reached through the
 * feasible list.
 */
async function openProfileFromList(page: Page) {
  await page.getByText('Incomplete Feasible Projects').click();
  await page.getByText('Profile', { exact: true }).click();
  await expect(page.getByText('Mobile Number')).toBeVisible();
}

/**
 * The number of files in the app's file store, after putting a photo there as a capture would
 * when `addPhoto` is set.
 */
function fileStore(page: Page, addPhoto: boolean) {
  return page.evaluate(
    (add) =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('ulvoapp-files', 1);
        // Runs when the database does not exist yet, for instance after it was erased. Without the
        // store made here, the transaction below would throw.
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const store = request.result.transaction('files', 'readwrite').objectStore('files');
          if (add) store.put(new Blob(['jpeg']), '/photos/kept.jpg');
          // Requests of one transaction run in the order they were made, so the count includes a
          // photo put just before.
          const count = store.count();
          count.onsuccess = () => {
            // An open connection would block a later deletion of the database by the app.
            request.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
    addPhoto,
  );
}

/** Confirms the dialog with "Yes" and closes the alert that follows. */
async function confirmThenAcknowledge(page: Page, question: string, outcome: string) {
  await expect(page.getByText(question)).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText(outcome)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

async function expectLoginScreenWithEmptyStores(page: Page) {
  await expect(page.getByText('Login to your Account')).toBeVisible();
  await expect(page.getByPlaceholder('Enter Mobile No.')).toHaveValue('');
  await expect(page.getByText('Send OTP', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // Gives 0 whether the database was emptied or deleted, as opening it creates an empty store
  // where none is left.
  expect(await fileStore(page, false)).toBe(0);
}

test('log-out from the list erases the device and returns to the login screen', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openProfileFromList(page);
  const officer = server.officers[0]!;
  // The list screen below shows the name as well.
  await expect(page.getByText(officer.name).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(officer.email).filter({ visible: true })).toBeVisible();
  // The photo added, and the last stage photos kept for the field: all go at log-out.
  expect(await fileStore(page, true)).toBeGreaterThanOrEqual(1);

  await page.getByText('Log Out').click();
  // A tap outside the confirmation leaves it open.
  await page.mouse.click(5, 5);
  await confirmThenAcknowledge(page, 'Are you sure you want to log out?', 'Logged out');
  await expectLoginScreenWithEmptyStores(page);

  const logout = (await server.requests()).filter(({ path }) => path === '/logout');
  expect(logout).toHaveLength(1);
  expect(logout[0]!.status).toBe(200);
});

test('account deletion sends the delivered user id and erases the device', async ({
  page,
  server,
}) => {
  // A function, because the row is looked up twice: before the deletion for its id, and afterwards
  // to see that it is gone.
  const officerRow = () =>
    server.db('SELECT id FROM officers WHERE mobile = ?', [server.officers[0]!.mobile]);
  const [{ id }] = (await officerRow()) as [{ id: number }];
  await signIn(page, server);
  await openProfileFromList(page);
  await page.getByText('Delete Account').click();
  await confirmThenAcknowledge(
    page,
    'Are you sure you want to delete your account?',
    'Account Deleted',
  );
  await expectLoginScreenWithEmptyStores(page);

  const deletion = (await server.requests()).filter(({ path }) => path === '/deleteProfile');
  // Comparing the whole list checks three things at once: one request was made, it carried this
  // id, and its body had no other member.
  expect(deletion.map(({ json }) => json)).toEqual([{ userid: id }]);
  expect(await officerRow()).toEqual([]);
  // Deleting the account is expected to end the session by itself, without a logout call besides.
  expect((await server.requests()).some(({ path }) => path === '/logout')).toBe(false);
});
