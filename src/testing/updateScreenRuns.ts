import { attachUpdateScreen, sendWaiting } from '../outbox/service';
import type { Programme } from '../projects/programmes';

let detachers: (() => void)[] = [];

/**
 * A run of the programme's queue while its update screen is open, as that screen starts one on
 * a connected report. The screen counts as open until the end of the test.
 */
export function submitStoredData(programme: Programme, navigateToList: () => void) {
  detachers.push(attachUpdateScreen(programme, { navigateToList }));
  return sendWaiting(programme);
}

afterEach(() => {
  detachers.forEach((detach) => detach());
  detachers = [];
});
