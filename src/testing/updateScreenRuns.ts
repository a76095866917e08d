import { requestRun } from '../outbox/runner';
import type { Programme } from '../programmes/table';
import { followOwnRuns } from '../projects/useOwnRuns';

let detachers: (() => void)[] = [];

/**
 * A run of the programme's queue asked for by its update screen, as the screen's opening on a
 * connected phone asks for one, with what the screen shows of it. The screen counts as open and
 * untouched until the end of the test.
 */
export function submitStoredData(programme: Programme, navigateToList: () => void) {
  const screen = {};
  detachers.push(
    followOwnRuns(programme, {
      screen,
      touched: () => false,
      isOpen: () => true,
      navigateToList,
    }),
  );
  return requestRun({ kind: 'screen', screen }, [programme.queueKey]);
}

afterEach(() => {
  detachers.forEach((detach) => detach());
  detachers = [];
});
