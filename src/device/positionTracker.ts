import { logError } from '../platform/log';
import { BETTER_FIX_WAIT_MS, clockOffsetOf, isPoor, replaces } from './fixQuality';
import { locateOnce, type Fix, type FixRequest, type FixSettings } from './positionFix';
import { watchPrecisely } from './positionWatch';

/**
 * What a screen knows of its position: asking, nothing to be had, its best fix, or a simulated
 * position (a mock-location app), which is never used.
 */
export type PositionState =
  { kind: 'finding' } | { kind: 'none' } | { kind: 'fix'; fix: Fix } | { kind: 'simulated' };

/** 0 for both counts as no position, from the watch as from the one-shot request. */
const usable = (fix: Fix | undefined) => (fix && (fix.latitude || fix.longitude) ? fix : undefined);
const trusted = (fix: Fix | undefined) => (fix?.mocked ? undefined : fix);

/**
 * How far the phone's clock is ahead of the reports' clock. Read only from the reports of a
 * running watch, which arrive as they are taken: a one-shot answer may be a fix kept from before,
 * whose age would pass for the clock's error.
 */
function createClockReading() {
  let offset: number | undefined;
  return {
    read(fix: Fix): void {
      if (!fix.mocked && usable(fix)) offset = clockOffsetOf(fix.time, Date.now());
    },
    isKnown: () => offset !== undefined,
    /** The fix with the offset read so far; the same fix when that is what it holds. */
    applyTo(fix: Fix): Fix {
      if ((fix.clockOffsetMs ?? 0) === (offset ?? 0)) return fix;
      const { clockOffsetMs: _, ...rest } = fix;
      return offset ? { ...rest, clockOffsetMs: offset } : rest;
    },
  };
}

/**
 * While the best fix is poor: a high-accuracy watch for a limited time, whose fixes go to `offer`.
 * Starting it while it runs does nothing; stopping it ends the watch and its timer.
 */
function createBetterFixWatch(offer: (fix: Fix) => void, onWaitingChange: () => void) {
  let stopWatch: (() => void) | undefined;
  // The officer chose to wait for this watch's better fix: told on screen until it ends.
  let waited = false;

  function start(officerWaits = false): void {
    if (officerWaits && !waited) {
      waited = true;
      onWaitingChange();
    }
    if (stopWatch) return;
    let remove: (() => void) | undefined;
    const timer = setTimeout(() => stop(), BETTER_FIX_WAIT_MS);
    const stop = () => {
      clearTimeout(timer);
      remove?.();
      if (stopWatch === stop) {
        stopWatch = undefined;
        if (waited) {
          waited = false;
          onWaitingChange();
        }
      }
      remove = undefined;
    };
    stopWatch = stop;
    watchPrecisely(offer).then(
      (removeWatch) => {
        if (stopWatch === stop) remove = removeWatch;
        else removeWatch();
      },
      (error: unknown) => {
        logError('Watching the position failed', error);
        stop();
      },
    );
  }

  return { start, stop: () => stopWatch?.(), isWaiting: () => waited };
}

/** Listeners told of every change of the position's state. */
function createListeners() {
  const listeners = new Set<() => void>();
  return {
    tell: () => listeners.forEach((listener) => listener()),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * One screen's position while it is open: the screen's one-shot request, and a high-accuracy watch
 * for a limited time, until it has read the phone's clock and while the best fix is poor. Keeps
 * the best fix, on the clock as read; nothing reaches a closed screen, and closing stops the watch.
 */
export function createPositionTracker(settings: FixSettings) {
  let state: PositionState = { kind: 'finding' };
  let open = false;
  let renewing = false;
  const clock = createClockReading();
  const { tell, subscribe } = createListeners();
  const watch = createBetterFixWatch((fix) => {
    if (open) clock.read(fix);
    offer(fix);
  }, tell);

  const show = (next: PositionState) => {
    state = next;
    tell();
  };
  const best = () => (state.kind === 'fix' ? state.fix : undefined);

  function offer(offered: Fix): void {
    if (!open) return;
    if (offered.mocked) {
      // The phone makes positions up: none is sent until it stops; the watch listens for a real one.
      show({ kind: 'simulated' });
      watch.start();
      return;
    }
    const fix = clock.applyTo(offered);
    const held = best();
    const dated = held && clock.applyTo(held);
    const kept = usable(fix) && (!dated || replaces(fix, dated, Date.now())) ? fix : dated;
    if (kept && kept !== held) show({ kind: 'fix', fix: kept });
    if (!clock.isKnown() || !kept || isPoor(kept)) watch.start();
    else watch.stop();
  }

  /** The screen's one-shot request; the fix it gives is offered as it arrives. */
  async function locate(): Promise<FixRequest> {
    if (state.kind === 'none') show({ kind: 'finding' });
    const request = await locateOnce(settings);
    if (request.granted && open && !clock.isKnown()) watch.start();
    const fix = request.granted ? request.fix.then(usable) : Promise.resolve(undefined);
    void fix.then((arrived) => {
      if (arrived) offer(arrived);
      else if (open && state.kind === 'finding' && !renewing) show({ kind: 'none' });
    });
    return request.granted ? { granted: true, fix: fix.then(trusted) } : request;
  }

  return {
    current: () => state,
    best,
    isWaiting: watch.isWaiting,
    /** Watches for a better fix for a while, shown as waiting; `stopWaiting` ends it early. */
    waitForBetter: () => open && watch.start(true),
    stopWaiting: () => watch.stop(),
    isOpen: () => open,
    subscribe,
    locate,
    /**
     * Shows "finding" while a held fix is renewed; any fix that comes replaces it. The returned
     * function ends the renewal, showing the held fix again if none came.
     */
    renew(): () => void {
      const held = state;
      renewing = true;
      show({ kind: 'finding' });
      return () => {
        renewing = false;
        if (state.kind === 'finding') show(held);
      };
    },
    open(): void {
      open = true;
      void locate();
    },
    close(): void {
      open = false;
      watch.stop();
    },
  };
}
