/*
 * Drives the app in a browser while the server's answers are broken in set ways, and checks what
 * the officer sees, what the page keeps in its store and what reaches the database. A test makes a
 * cell runner for its path, then hands it cells that arm a fault, take the step that makes the
 * call, check the screen and bring the app back to where the next cell starts. The runner records
 * errors instead of throwing them, so the closing `finish` is what turns them into a failed test.
 * Cells of a test run in order on one page, and some build on what earlier ones left behind. Late
 * answers to the two login calls are run through jest instead.
 */
import type { Page } from '@playwright/test';

import { sha256 } from '../server/db/hash';
import { PROJECTS } from '../server/seedData';
import { faultCells, runJestCells, untilAnswered, untilReceived, callsOf } from './faults/cells';
import type { Fault } from './faults/matrix';
import {
  closeAlert,
  confirm,
  expectCounts,
  expectHome,
  expectLoginScreenWithEmptyStore,
  expectNoAlert,
  expectVillageFormEmpty,
  fillVillageReport,
  officer,
  openList,
  openLogin,
  openProfile,
  openUpdateWithPhoto,
  pressBackControl,
  pressLogo,
  pressUpdate,
  type Programme,
  seededCounts,
  shownCounts,
  tab,
  visible,
} from './faults/screens';
import { expect, signIn, test } from './fixtures';
import { sendNowFromOutbox, storedQueue, TABS } from './steps';

// Each call against each fault the server can be made to show. One test per call shares its
// signed-in page across the cells; a failed cell is recorded and the page brought back.
const FAILURES = ['http500', 'notJson', 'emptyResponse', 'drop'] as const;

// A cell that waits in vain must fail alone, not take the rest of its call's cells with it.
test.use({ actionTimeout: 10_000 });
// The cells of a test run one after another, so the limit has to cover their sum, including the
// fixed waits, the late answers and any recovery after a failed cell.
test.describe.configure({ timeout: 180_000 });
const REFUSED_NUMBER = 'Please enter valid number!';

test('/send-otp: every fault reads as a refused number', async ({ page, server, pageLog }) => {
  const cells = faultCells({ page, server, pageLog }, '/send-otp');
  for (const fault of [...FAILURES, 'wrongTypes'] as const) {
    // This text only names the cell in its step and its result. The assertions below look for the
    // same message whichever fault is armed.
    const expected = fault === 'wrongTypes' ? `status "1": ${REFUSED_NUMBER}` : REFUSED_NUMBER;
    // `run` catches whatever the body throws and clears the faults afterwards. With `logged` true
    // the cell also fails when the app wrote nothing to its error log; with false that check is
    // left out.
    await cells.run(
      fault,
      expected,
      async () => {
        // Each cell sends up to two codes to the one number, and none is used to sign in.
        await server.clearOtpLimits();
        await openLogin(page);
        await page.getByPlaceholder('Enter Mobile No.').fill(officer.mobile);
        await cells.arm(fault);
        await page.getByText('Send OTP', { exact: true }).click();
        await expect(page.getByText(REFUSED_NUMBER)).toBeVisible();
        await expect(page.getByPlaceholder('Enter OTP')).toBeHidden();
        // The next try reaches the server and opens the password entry.
        await cells.disarm();
        await page.getByText('Send OTP', { exact: true }).click();
        await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
      },
      { logged: fault !== 'wrongTypes' },
    );
  }
  // Without this call the test would pass even if cells had failed, because `run` only collects
  // their errors.
  cells.finish();
});

test('/verify-otp: a failure shows nothing, a broken status is a wrong password', async ({
  page,
  server,
  pageLog,
}) => {
  const cells = faultCells({ page, server, pageLog }, '/verify-otp');
  // Each cell signs in by itself, so after a failed one it is enough to close alerts and empty the
  // store; there is no set-up to repeat as with `startAt`.
  cells.recoverWith(cells.clearPage);
  for (const fault of [...FAILURES, 'wrongTypes'] as const) {
    const refused = fault === 'wrongTypes';
    await cells.run(
      fault,
      refused ? 'status "1": "Enter valid OTP!"' : 'nothing; the password entry stays',
      async () => {
        await openLogin(page);
        await page.getByPlaceholder('Enter Mobile No.').fill(officer.mobile);
        await page.getByText('Send OTP', { exact: true }).click();
        await page.getByPlaceholder('Enter OTP').fill(server.otp);
        // The server's list of requests grows over the whole test. Counting first lets the wait
        // below ask for this cell's own request; a fixed number would already be met by earlier
        // cells.
        const before = (await callsOf(server, '/verify-otp')).length;
        await cells.arm(fault);
        await page.getByText('Login', { exact: true }).click();
        if (refused) {
          await expect(page.getByText('Enter valid OTP!')).toBeVisible();
          // The password was spent by the server: sign in from the start.
          await signIn(page, server);
        } else {
          await untilReceived(server, '/verify-otp', before + 1);
          // The checks for something absent would pass at once, before the app has dealt with the
          // answer. The pause gives a wrong message or a wrong change of screen time to show up.
          await page.waitForTimeout(300);
          await expect(page.getByPlaceholder('Enter OTP')).toBeVisible();
          await expect(page.getByText('Enter valid OTP!')).toBeHidden();
          // "Ruvella" is an entry on the home screen, so a count of zero means that the failed
          // call did not let the officer in.
          await expect(visible(page, 'Ruvella')).toHaveCount(0);
          await cells.disarm();
          // The same password is sent again without asking for a new one: a failed call must leave
          // it usable, both in the entry field and on the server.
          await page.getByText('Login', { exact: true }).click();
          await expectHome(page);
        }
        // Both branches end signed in. The next cell begins with the number entry, which needs an
        // empty store.
        await page.evaluate(() => localStorage.clear());
      },
      { logged: !refused },
    );
  }
  cells.finish();
});

test('late answers to the login calls, after the back button closed the screen (screen tests)', () => {
  const results = runJestCells(
    'src/account/Login.lateAnswer.test.tsx',
    ['/send-otp', '/verify-otp'],
    'late',
  );
  // `runJestCells` reports a failed or missing screen test as a result and does not throw, so the
  // check is made here. Comparing the filtered list with an empty one prints the failed cells with
  // their problems.
  expect(results.filter((result) => !result.passed)).toEqual([]);
});

test('/user-details: the profile shows the details last known; a late greeting changes nothing', async ({
  page,
  server,
  pageLog,
}) => {
  const cells = faultCells({ page, server, pageLog }, '/user-details');
  // Opening the list makes this call too. Waiting for the greeting means that call is over before
  // a fault is armed, so the fault meets the profile's call, and that there are known details to
  // fall back on.
  const setUp = async () => {
    await signIn(page, server);
    await openList(page, 'feasible');
    await expect(page.getByText(`Welcome ${officer.name}`)).toBeVisible();
  };
  await cells.startAt(setUp);
  for (const fault of [...FAILURES, 'wrongTypes'] as const) {
    // With wrong types the app takes the answer as a good one: the officer's texts appear zero
    // times and there is no "Not updated" note. After a real failure each text and the note appear
    // exactly once.
    const answered = fault === 'wrongTypes';
    const expected = answered
      ? 'texts as arrays: the profile with empty fields'
      : 'the details the list last had, marked "Not updated · details from …"';
    await cells.run(
      fault,
      expected,
      async () => {
        await cells.arm(fault);
        await openProfile(page);
        await expect(page.getByText('Log Out')).toBeVisible();
        for (const shown of [officer.name, officer.email, officer.mobile]) {
          await expect(visible(page, shown)).toHaveCount(answered ? 0 : 1);
        }
        await expect(page.getByText(/^Not updated · details from /)).toHaveCount(answered ? 0 : 1);
        // Back on the list, the greeting must still carry the name, so a failed refresh of the
        // profile has not wiped it. This is also where the next cell starts.
        await page.getByLabel('Close').click();
        await expect(page.getByText(`Welcome ${officer.name}`)).toBeVisible();
      },
      { logged: fault !== 'wrongTypes' },
    );
  }
  await cells.run(
    'late',
    'list closed first: the home screen stays; the list greets again',
    async () => {
      // The earlier cells end on the list. It has to be left first, so that opening it again makes
      // a fresh call whose answer can be held back.
      await pressLogo(page);
      await expectHome(page);
      await cells.answerLateAfter(
        () => openList(page, 'feasible'),
        () => pressLogo(page),
      );
      // By now the held answer has arrived, so this check shows that it did not pull the officer
      // away from the home screen.
      await expectHome(page);
      await openList(page, 'feasible');
      await expect(page.getByText(`Welcome ${officer.name}`)).toBeVisible();
    },
  );
  cells.finish();
});

test('/project-list: a failure keeps the counts; an unreadable list is empty', async ({
  page,
  server,
  pageLog,
}) => {
  const cells = faultCells({ page, server, pageLog }, '/project-list');
  const seeded = seededCounts('feasible');
  const setUp = async () => {
    await signIn(page, server);
    await openList(page, 'feasible');
    await expectCounts(page, seeded);
  };
  await cells.startAt(setUp);
  // The `Record` type makes the compiler ask for an entry for each fault but `late`, which has its
  // own cell below. Each entry holds the wording for the result and the counts the tabs must show
  // while the fault lasts.
  const expectations: Record<Exclude<Fault, 'late'>, [string, number[]]> = {
    http500: ['counts unchanged', seeded],
    drop: ['counts unchanged', seeded],
    notJson: ['no list in the answer: an empty list, no failure', [0, 0, 0, 0]],
    emptyResponse: ['no list in the answer: an empty list, no failure', [0, 0, 0, 0]],
    wrongTypes: ['statuses as texts: filed under no tab', [0, 0, 0, 0]],
  };
  // `Object.entries` widens the keys to plain strings, so the cast restores the fault names that
  // `arm` and `run` need.
  for (const [fault, [expected, counts]] of Object.entries(expectations) as [
    Exclude<Fault, 'late'>,
    [string, number[]],
  ][]) {
    await cells.run(
      fault,
      expected,
      async () => {
        const before = (await callsOf(server, '/project-list')).length;
        await cells.arm(fault);
        // "Back" from an update screen returns with a fresh key: the list fetches again.
        await page.getByText('Update Status').first().click();
        await pressBackControl(page);
        await untilReceived(server, '/project-list', before + 1);
        // For `http500` and `drop` the expected counts equal those already on screen, so without
        // the pause the check could pass before the failure had any effect.
        await page.waitForTimeout(300);
        await expectCounts(page, counts);
        await expect(page.getByText(`Welcome ${officer.name}`)).toBeVisible();
        await cells.disarm();
        // The refresh proves that the list recovers by itself once the server answers properly,
        // and it restores the seeded counts that the next cell relies on.
        await page.getByText('Refresh').click();
        await expectCounts(page, seeded);
      },
      { logged: fault === 'http500' || fault === 'drop' },
    );
  }
  await cells.run(
    'late',
    'list closed first: the home screen stays; the list fills again',
    async () => {
      await pressLogo(page);
      await cells.answerLateAfter(
        () => openList(page, 'feasible'),
        () => pressLogo(page),
      );
      await expectHome(page);
      await openList(page, 'feasible');
      await expectCounts(page, seeded);
    },
  );
  cells.finish();
});

test('/project-details: the status view shows its sections without photos', async ({
  page,
  server,
  pageLog,
}) => {
  const cells = faultCells({ page, server, pageLog }, '/project-details');
  const project = PROJECTS.find((p) => p.project_id === 103)!;
  // A locator is looked up anew at each use, so this one can be made before any status view is
  // open.
  const photos = page.getByRole('img', { name: /Details photo \d+$/ });
  // Every card has its own "View Status". Going from the project's name to its parent element
  // limits the click to that project's card.
  const openView = async () => {
    await page
      .getByText(`Project Name: ${project.project_name}`)
      .locator('..')
      .getByText('View Status')
      .click();
    await expect(page.getByText('Project Status Details')).toBeVisible();
  };
  const setUp = async () => {
    await signIn(page, server);
    // Home gets every status view ready for the field: once it has, the view is opened as one
    // never seen, with nothing kept to show in place of a failed answer.
    await expect(page.getByText(/^Ready for the field · /)).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => localStorage.removeItem('stagePhotos'));
    await openList(page, 'feasible');
    await tab(page, 'In Progress').click();
  };
  await cells.startAt(setUp);
  for (const fault of [...FAILURES, 'wrongTypes'] as const) {
    const expected =
      fault === 'wrongTypes'
        ? 'statuses as texts: the three titles alone'
        : 'the three section titles alone';
    await cells.run(
      fault,
      expected,
      async () => {
        const before = (await callsOf(server, '/project-details')).length;
        await cells.arm(fault);
        await openView();
        await untilReceived(server, '/project-details', before + 1);
        await page.waitForTimeout(300);
        for (const title of [
          'Project Starting Details',
          'Project Inprogress Details',
          'Project Completed Details',
        ]) {
          await expect(page.getByText(title)).toBeVisible();
        }
        // The last cell opens the same project and does find photos, so a count of zero here is
        // the effect of the fault and not of a project without pictures.
        await expect(photos).toHaveCount(0);
        await pressBackControl(page);
        await expect(tab(page, 'In Progress')).toHaveAttribute('aria-selected', 'true');
      },
      { logged: fault !== 'wrongTypes' },
    );
  }
  await cells.run(
    'late',
    'view closed first: the list stays; the view shows photos again',
    async () => {
      await cells.answerLateAfter(
        () => openView(),
        () => pressBackControl(page),
      );
      await expect(tab(page, 'In Progress')).toHaveAttribute('aria-selected', 'true');
      // The view was closed before its answer came. Opening it again must still load the photos,
      // and the step back leaves the page on the list.
      await openView();
      await expect(photos.first()).toBeVisible();
      await pressBackControl(page);
    },
  );
  cells.finish();
});

const UPDATE_CALLS = { feasible: '/ulvo-user-response', new: '/file-upload' } as const;

const NOT_UPDATED = 'Status not updated. Please try again.';
/** What the officer is told of a failed send kept in the outbox, by how it goes again. */
const KEPT_LINES = {
  retried: 'You need not try again: it is kept and will be sent by itself.',
  sendNow: 'It is kept under "Waiting to send"; "Send now" sends it again.',
} as const;
/** A failure the outbox tries again by itself; the other faults are answers without success. */
const isRetried = (fault: Fault) => fault === 'http500' || fault === 'drop';
/** Past the first retry of a failed send: 30 s after the failure, spread by up to a fifth. */
const PAST_FIRST_RETRY_MS = 40_000;

/**
 * Sends a kept entry again the way the outbox does for its fault: the failed one by its retry,
 * with the page's clock moved past it; the one answered without success by "Send now".
 */
async function sendKeptEntry(
  page: Page,
  fault: Fault,
  { sendNow, sent }: { sendNow: () => Promise<void>; sent: () => Promise<void> },
) {
  // An answer without success is not retried by the outbox, so moving the clock would achieve
  // nothing; the entry goes out through the caller's `sendNow`. `sent` must wait until the queue
  // is empty, since the callers count stored rows right afterwards.
  if (!isRetried(fault)) {
    await sendNow();
    await sent();
    return;
  }
  // The longest first wait is 30 s plus a fifth, which is 36 s, so a jump of 40 s always passes
  // it. The test must have called `page.clock.install` beforehand.
  await page.clock.fastForward(PAST_FIRST_RETRY_MS);
  await sent();
  // The browser stamps each position with its own time: a page clock left ahead would make
  // every later fix look old.
  await page.clock.setSystemTime(Date.now());
}

/**
 * The counts after an update of a card of the tab `from`: the feasible programme moves it one
 * stage on; the new programme moves only a project it starts, and repeats every later stage.
 */
const countsAfterUpdate = (programme: Programme, counts: readonly number[], from: number) =>
  programme === 'new' && from > 0
    ? counts
    : counts.map((count, index) => count + (index === from + 1 ? 1 : 0) - (index === from ? 1 : 0));

/** Opens the first card of the first tab that has one to update, and takes a photo. */
async function openNextUpdate(page: Page): Promise<{ counts: number[]; from: number }> {
  const counts = await shownCounts(page);
  // The last tab is left out because its projects have no further stage. Counts of [0, 2, 1, 3]
  // give index 1; [0, 0, 0, 3] give -1, and the next line then throws, which fails the cell.
  const from = counts.findIndex((count, index) => count > 0 && index < TABS.length - 1);
  await tab(page, TABS[from]![0]).click();
  await openUpdateWithPhoto(page);
  return { counts, from };
}

// `as const` keeps the two names as literals, so they can index `UPDATE_CALLS`, while `satisfies`
// still checks them against `Programme`.
for (const programme of ['feasible', 'new'] as const satisfies readonly Programme[]) {
  const call = UPDATE_CALLS[programme];
  test(`${call}: a failed update, or an answer without success, alerts, is kept and goes once`, async ({
    page,
    server,
    pageLog,
  }) => {
    const cells = faultCells({ page, server, pageLog }, call);
    // Counts the rows in the server's own table, where paths carry the `/api` prefix. The number
    // grows from cell to cell, so callers compare it with a value read at the start of the cell.
    const updatesStored = async () =>
      (
        await server.db<{ n: number }>('SELECT count(*) AS n FROM updates WHERE path = ?', [
          `/api${call}`,
        ])
      )[0]!.n;
    const onList = async () => {
      await expect(page.getByText('Update Project Status')).toBeHidden();
      await expect(visible(page, 'Project List')).toBeVisible();
    };
    const setUp = async () => {
      await signIn(page, server);
      await openList(page, programme);
      await expectCounts(page, seededCounts(programme));
    };
    // A kept entry's retry waits for this clock, which otherwise runs as the real one.
    await page.clock.install();
    await cells.startAt(setUp);
    for (const fault of ['http500', 'drop', 'notJson', 'emptyResponse', 'wrongTypes'] as const) {
      const answer = isRetried(fault)
        ? ''
        : fault === 'wrongTypes'
          ? 'success "true": '
          : 'no success in the answer: ';
      const kept = KEPT_LINES[isRetried(fault) ? 'retried' : 'sendNow'];
      await cells.run(
        fault,
        `${answer}"Update Failed" / "${NOT_UPDATED}" / "${kept}", the list, stored once`,
        async () => {
          // Each cell really moves a project on, so the tab to use and the counts to expect are
          // read afresh instead of being taken from the seed data.
          const { counts, from } = await openNextUpdate(page);
          const stored = await updatesStored();
          await cells.arm(fault);
          await pressUpdate(page);
          await closeAlert(page, 'Update Failed', [NOT_UPDATED, kept]);
          await onList();
          // The entry must be in the page's store as well as promised in the alert, for this is
          // what the second send works from.
          expect(await storedQueue(page, programme)).toHaveLength(1);
          await expect(page.getByRole('link', { name: /^1 waiting to send/ }).last()).toBeVisible();
          // Only with wrongTypes did the server handle the update before its answer broke.
          expect(await updatesStored()).toBe(stored + (fault === 'wrongTypes' ? 1 : 0));

          // A drop stays in force until it is cleared, so this has to come before the entry goes
          // out again. The other faults were used up by the first send.
          await cells.disarm();
          await sendKeptEntry(page, fault, {
            sendNow: () => sendNowFromOutbox(page),
            sent: () => expect.poll(() => storedQueue(page, programme)).toEqual([]),
          });
          // The total must be one more than at the start for all faults. With 4 rows before,
          // `wrongTypes` gives 5 after the first send and still 5 after the second, so the repeat
          // adds no row; `http500` gives 4 and then 5.
          expect(await updatesStored()).toBe(stored + 1);
          await page.getByText('Refresh').click();
          // Starting at [2, 1, 0, 3] with `from` 0, both programmes expect [1, 2, 0, 3]. Starting
          // at [0, 3, 0, 3] with `from` 1, the feasible programme expects [0, 2, 1, 3] and the new
          // one expects no change.
          await expectCounts(page, countsAfterUpdate(programme, counts, from));
        },
        { logged: true },
      );
    }
    await cells.run(
      'late',
      'Back first: the list; then the late success alert, stored once, and no late navigation',
      async () => {
        const { counts, from } = await openNextUpdate(page);
        const stored = await updatesStored();
        await cells.answerLateAfter(
          () => pressUpdate(page),
          async () => {
            await pressBackControl(page);
            await onList();
          },
        );
        await closeAlert(page, 'Project Status', 'Updated Successfully');
        await onList();
        expect(await updatesStored()).toBe(stored + 1);
        // An empty queue shows that leaving the screen did not count as a failure; a kept entry
        // would be sent a second time.
        expect(await storedQueue(page, programme)).toEqual([]);
        // The closed update screen's navigation is dropped: the list shows what Back fetched
        // until it is refreshed.
        await expectCounts(page, counts);
        await page.getByText('Refresh').click();
        await expectCounts(page, countsAfterUpdate(programme, counts, from));
      },
    );
    cells.finish();
  });
}

test('/ruvella-user-response: a failed or unrecorded report alerts, is kept and goes once', async ({
  page,
  server,
  pageLog,
}) => {
  const call = '/ruvella-user-response';
  const cells = faultCells({ page, server, pageLog }, call);
  const reportsStored = async () =>
    (await server.db<{ n: number }>('SELECT count(*) AS n FROM village_reports'))[0]!.n;
  // Reads the page's own store. A missing key counts as an empty queue, giving 0, so this works
  // before the first report is kept.
  const reportsQueued = () =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('villageReports') ?? '[]') as []).length);
  const openReport = () => page.getByText('Ruvella').click();
  const setUp = async () => {
    await signIn(page, server);
    await openReport();
  };
  // The outbox is reached from the home screen, but the cell goes on to check the form and the
  // next cell fills it in, so the last step opens the report again.
  const sendNowFromHome = async () => {
    await pressLogo(page);
    await expectHome(page);
    await sendNowFromOutbox(page);
    await openReport();
  };
  // Installed before signing in, because `sendKeptEntry` later moves this clock to set off the
  // retry.
  await page.clock.install();
  await cells.startAt(setUp);
  for (const fault of [...FAILURES, 'wrongTypes'] as const) {
    // A failed call and an answer without success get different titles and messages. The pair is
    // used both in the cell's name and in the check of the alert.
    const [title, message] = isRetried(fault)
      ? ['Update Failed', NOT_UPDATED]
      : ['Village Status', 'The report was not recorded. Please try again.'];
    const kept = KEPT_LINES[isRetried(fault) ? 'retried' : 'sendNow'];
    const answer = isRetried(fault)
      ? ''
      : `${fault === 'wrongTypes' ? 'success "true"' : 'no success in the answer'}: `;
    await cells.run(
      fault,
      `${answer}"${title}" / "${message}" / "${kept}", the form emptied, stored once`,
      async () => {
        await fillVillageReport(page);
        const stored = await reportsStored();
        const before = (await callsOf(server, call)).length;
        await cells.arm(fault);
        await page.getByText('Submit').click();
        await untilReceived(server, call, before + 1);
        await closeAlert(page, title, [message, kept]);
        // The form is emptied although the send failed, because the report now lives in the queue;
        // leaving the text in place would invite the officer to submit it twice.
        await expectVillageFormEmpty(page);
        expect(await reportsQueued()).toBe(1);
        // As with the updates, a `wrongTypes` answer is broken after the report has been recorded,
        // so the row is already there while the page still keeps its entry.
        expect(await reportsStored()).toBe(stored + (fault === 'wrongTypes' ? 1 : 0));

        await cells.disarm();
        await sendKeptEntry(page, fault, {
          sendNow: sendNowFromHome,
          sent: () => expect.poll(reportsQueued).toBe(0),
        });
        expect(await reportsStored()).toBe(stored + 1);
        await expectVillageFormEmpty(page);
      },
      { logged: true },
    );
  }
  await cells.run(
    'late',
    'the screen cannot be left while sending; the late success empties the form',
    async () => {
      await fillVillageReport(page);
      const stored = await reportsStored();
      // The second step does not leave the screen. It checks, while the answer is held back, that
      // the sending cover is shown.
      await cells.answerLateAfter(
        () => page.getByText('Submit').click(),
        () => expect(page.getByLabel('Sending report')).toBeVisible(),
      );
      await closeAlert(page, 'Village Status', 'Updated Successfully');
      await expectVillageFormEmpty(page);
      expect(await reportsStored()).toBe(stored + 1);
      expect(await reportsQueued()).toBe(0);
    },
  );
  cells.finish();
});

test('/logout: whatever the answer, "Logged out" and the login screen', async ({
  page,
  server,
  pageLog,
}) => {
  const cells = faultCells({ page, server, pageLog }, '/logout');
  cells.recoverWith(cells.clearPage);
  // `late` fits into this loop because `arm` turns it into a single delayed answer. Logging out
  // must not depend on the answer, so the steps are the same and only the check on the session is
  // added.
  for (const fault of [...FAILURES, 'wrongTypes', 'late'] as const) {
    const expected =
      fault === 'late'
        ? '"Logged out" and the login screen at once; the session ends on the server later'
        : '"Logged out" and the login screen';
    await cells.run(
      fault,
      expected,
      async () => {
        await signIn(page, server);
        await openList(page, 'feasible');
        await openProfile(page);
        const before = (await callsOf(server, '/logout')).length;
        await cells.arm(fault);
        await page.getByText('Log Out').click();
        await confirm(page, 'Are you sure you want to log out?');
        await closeAlert(page, 'Logged out');
        await expectLoginScreenWithEmptyStore(page);
        // The login screen appears whatever the server does, so the request is checked separately
        // to show that the server was in fact told of the logout.
        await untilReceived(server, '/logout', before + 1);
        if (fault === 'late') {
          await untilAnswered(server, '/logout', before + 1);
          // Each cell signs in anew, so the last token issued belongs to this one. The sessions
          // table holds a hash of the token, hence the `sha256` before the lookup.
          const token = (await server.issued()).tokens.at(-1)!;
          const session = () =>
            server.db('SELECT 1 FROM sessions WHERE token_hash = ?', [sha256(token)]);
          await expect.poll(async () => (await session()).length).toBe(0);
        }
      },
      // The answer is only written to the log; only a failed call is an error.
      { logged: fault === 'http500' || fault === 'drop' },
    );
  }
  cells.finish();
});

test('/deleteProfile: a failure shows nothing and stays; a broken status is a refusal', async ({
  page,
  server,
  pageLog,
}) => {
  const cells = faultCells({ page, server, pageLog }, '/deleteProfile');
  const officerRows = (mobile: string) =>
    server.db('SELECT id FROM officers WHERE mobile = ?', [mobile]);
  // `startAt` calls this without an argument and so signs in the default officer; the last cell
  // passes another number.
  const setUp = async (mobile = officer.mobile) => {
    await signIn(page, server, mobile);
    await openList(page, 'feasible');
    await openProfile(page);
  };
  await cells.startAt(setUp);
  const askToDelete = async () => {
    await page.getByText('Delete Account').click();
    await confirm(page, 'Are you sure you want to delete your account?');
  };
  // The order of the cells matters: these leave the account in place, while the `late` cell after
  // them really deletes it.
  for (const fault of FAILURES) {
    await cells.run(
      fault,
      'nothing; the profile stays',
      async () => {
        const before = (await callsOf(server, '/deleteProfile')).length;
        await cells.arm(fault);
        await askToDelete();
        await untilReceived(server, '/deleteProfile', before + 1);
        await page.waitForTimeout(300);
        await expectNoAlert(page);
        await expect(visible(page, officer.email)).toBeVisible();
        // The database is checked too, since a profile that stays on screen would not by itself
        // show that the account still exists.
        expect(await officerRows(officer.mobile)).toHaveLength(1);
      },
      { logged: true },
    );
  }
  await cells.run(
    'late',
    'profile closed first: then "Account Deleted" and the login screen',
    async () => {
      await cells.answerLateAfter(
        () => askToDelete(),
        async () => {
          await page.getByLabel('Close').click();
          await expect(visible(page, 'Project List')).toBeVisible();
        },
      );
      await closeAlert(page, 'Account Deleted');
      await expectLoginScreenWithEmptyStore(page);
      expect(await officerRows(officer.mobile)).toEqual([]);
    },
  );
  await cells.run(
    'wrongTypes',
    'status ["Success"]: "Delete account failed", the profile stays',
    async () => {
      // The default officer's account was deleted by the cell before, so this one needs a second
      // officer.
      const other = server.officers[1]!;
      // If the cell before failed, its recovery may have left the first officer signed in.
      // Emptying the store makes the sign-in start from the number entry in either case.
      await page.evaluate(() => localStorage.clear());
      await setUp(other.mobile);
      await cells.arm('wrongTypes');
      await askToDelete();
      await closeAlert(page, 'Delete account failed');
      await expect(visible(page, other.email)).toBeVisible();
      // A refused deletion must not sign the officer out. The store keeps the number as JSON, so
      // it is compared with its quoted form.
      expect(await page.evaluate(() => localStorage.getItem('mobile'))).toBe(
        JSON.stringify(other.mobile),
      );
    },
  );
  cells.finish();
});
