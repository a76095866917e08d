import type { SavedList } from './savedList';
import { dayAndTime } from '../i18n/dates';
import { t, type TextKey } from '../i18n/texts';
import type { ProjectRecord } from '../shared/projectTypes';

/** How the latest fetch of the list stands: under way, answered, or ended without a list. */
type ListPhase = 'loading' | 'fresh' | 'offline' | 'failed';

export type ListState = {
  /** The list on screen and when it arrived: an answer, or the saved list until one comes. */
  shown: SavedList | null;
  phase: ListPhase;
  /** The latest fetch was started by "Refresh". */
  byRefresh: boolean;
  /** Number of the latest fetch: only its outcome sets the phase. */
  latest: number;
};

export type ListEvent =
  | { type: 'fetchStarted'; fetch: number; byRefresh: boolean }
  | { type: 'savedListRead'; saved: SavedList | null }
  | { type: 'answered'; fetch: number; list: readonly ProjectRecord[]; fetchedAt: number }
  | { type: 'notConnected'; fetch: number }
  | { type: 'failed'; fetch: number };

export const INITIAL_LIST_STATE: ListState = {
  shown: null,
  phase: 'loading',
  byRefresh: false,
  latest: 0,
};

export function listReducer(state: ListState, event: ListEvent): ListState {
  switch (event.type) {
    case 'fetchStarted':
      return { ...state, phase: 'loading', byRefresh: event.byRefresh, latest: event.fetch };
    case 'savedListRead':
      // An answer that came first is newer than anything saved.
      return state.shown === null ? { ...state, shown: event.saved } : state;
    case 'answered': {
      // Every answer is shown as it arrives, so the one that arrives last decides.
      const shown = { list: event.list, fetchedAt: event.fetchedAt };
      return { ...state, shown, phase: event.fetch === state.latest ? 'fresh' : state.phase };
    }
    case 'notConnected':
      return event.fetch === state.latest && state.phase !== 'fresh'
        ? { ...state, phase: 'offline' }
        : state;
    case 'failed':
      return event.fetch === state.latest && state.phase === 'loading'
        ? { ...state, phase: 'failed' }
        : state;
  }
}

const PHASE_TEXTS: Readonly<Record<Exclude<ListPhase, 'fresh'>, TextKey>> = {
  loading: 'list.updating',
  offline: 'list.offline',
  failed: 'list.notUpdated',
};

/** The line above the tabs whenever the list on screen is not the answer of the latest fetch. */
export function statusLine({ shown, phase }: ListState): string | null {
  if (phase === 'fresh' || (phase === 'loading' && shown === null)) return null;
  const fetchedAt = shown?.fetchedAt;
  const phaseText = t(PHASE_TEXTS[phase]);
  return typeof fetchedAt === 'number'
    ? t('list.listFrom', { phase: phaseText, when: dayAndTime(fetchedAt) })
    : phaseText;
}

/** A Refresh that brought no list says so; the list on screen stays. */
export const refreshFailed = ({ phase, byRefresh }: ListState): boolean =>
  byRefresh && (phase === 'offline' || phase === 'failed');
