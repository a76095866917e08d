/*
 * Passes outcomes of filing a form to `tellFiling` and compares the English title and message that
 * reach the mocked `showAlert`. The expected strings are the finished texts, not catalogue keys,
 * so each case covers the choice of keys, their lookup and the joining of the lines at once. The
 * recorded calls are cleared before each test, because the checks compare the whole call list.
 */
import { showAlert } from '../platform/dialogs';
import type { Filing } from './filing';
import { tellFiling, type FiledForm } from './filingAlert';

jest.mock('../platform/dialogs');

beforeEach(() => jest.mocked(showAlert).mockClear());

const KEPT = 'You need not try again: it is kept and will be sent by itself.';
const AGAIN = 'It is kept under "Waiting to send"; "Send now" sends it again.';
const REFUSAL = { status: 409, message: 'photo already stored' };

describe('what filing a form tells the officer', () => {
  it.each<[FiledForm, Filing, string, string]>([
    ['update', { outcome: 'sent' }, 'Project Status', 'Updated Successfully'],
    ['village', { outcome: 'sent' }, 'Village Status', 'Updated Successfully'],
    ['village', { outcome: 'stored' }, 'Data stored!', 'Will submit when online.'],
    [
      'update',
      { outcome: 'kept' },
      'Update Failed',
      `Status not updated. Please try again.\n${KEPT}`,
    ],
    [
      'update',
      { outcome: 'refused' },
      'Update Failed',
      `Status not updated. Please try again.\n${AGAIN}`,
    ],
    [
      'village',
      { outcome: 'refused' },
      'Village Status',
      `The report was not recorded. Please try again.\n${AGAIN}`,
    ],
    ['village', { outcome: 'notStored' }, 'Error', 'Failed to store data.'],
    ['update', { outcome: 'failed' }, 'Update Failed', 'Status not updated. Please try again.'],
  ])('%s, %o: "%s"', (form, filing, title, message) => {
    tellFiling(form, filing);
    // Comparing the full list also fails when no alert or a second one is shown.
    expect(jest.mocked(showAlert).mock.calls).toEqual([[title, message]]);
  });

  it.each<FiledForm>(['update', 'village'])(
    "%s: a refusal with a status says it, under the form's own title; an ended session says nothing",
    (form) => {
      tellFiling(form, { outcome: 'refused', refusal: REFUSAL });
      // Runs after the refusal on purpose: the single call expected below shows that this one
      // added none.
      tellFiling(form, { outcome: 'ended' });
      const title = form === 'update' ? 'Update Failed' : 'Village Status';
      // The pattern stops at the line break, which leaves the wording after the refusal open.
      expect(jest.mocked(showAlert).mock.calls).toEqual([
        [
          title,
          expect.stringMatching(/^The server refused it \(status 409\): "photo already stored"\n/),
        ],
      ]);
    },
  );
});
