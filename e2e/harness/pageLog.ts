import type { BrowserContext, Page } from '@playwright/test';

import { LOG_TAG } from '../../src/platform/log';

/** A console error or warning; `fromLogger` when the app's logError wrote it. */
type ConsoleAlarm = { type: string; text: string; fromLogger: boolean };

export type PageLog = {
  /** Every console message of every page of the test, in order. */
  messages: { type: string; text: string }[];
  /** The console's errors and warnings, with their source. */
  alarms: ConsoleAlarm[];
  /** Uncaught errors and unhandled promise rejections. */
  errors: Error[];
};

type RemoteObject = { type: string; value?: unknown; description?: string };
type ConsoleApiCalled = { type: string; args: RemoteObject[] };

const ALARM_TYPES = ['error', 'warning', 'assert', 'trace'];

const argText = (arg: RemoteObject) =>
  typeof arg.value === 'string' ? arg.value : (arg.description ?? String(arg.value));

const attached = new WeakMap<Page, Promise<void>>();

/**
 * Watches one page. The errors and warnings come from the DevTools protocol, with their type as
 * the page gave it; the app's logger starts its lines with its tag, in the development build as
 * in the minified one.
 */
export function watchPage(page: Page, log: PageLog): Promise<void> {
  let watching = attached.get(page);
  if (!watching) {
    page.on('console', (message) =>
      log.messages.push({ type: message.type(), text: message.text() }),
    );
    page.on('pageerror', (error) => log.errors.push(error));
    watching = page
      .context()
      .newCDPSession(page)
      .then(async (session) => {
        session.on('Runtime.consoleAPICalled', (event: ConsoleApiCalled) => {
          if (!ALARM_TYPES.includes(event.type)) return;
          const text = event.args.map(argText).join(' ');
          log.alarms.push({
            type: event.type,
            text,
            fromLogger: event.type === 'error' && text.startsWith(`${LOG_TAG} `),
          });
        });
        await session.send('Runtime.enable');
      });
    attached.set(page, watching);
  }
  return watching;
}

/** Watches every page the context opens. */
export function watchContext(context: BrowserContext, log: PageLog): void {
  for (const page of context.pages()) void watchPage(page, log);
  context.on('page', (page) => void watchPage(page, log));
}

/** What no test may leave in the console: every alarm not written by the app's logger. */
export function consoleProblems(log: PageLog, since: Marks = { alarms: 0, errors: 0 }): string[] {
  return [
    ...log.errors.slice(since.errors).map((error) => `uncaught: ${error.message}`),
    ...log.alarms
      .slice(since.alarms)
      .filter((alarm) => !alarm.fromLogger)
      .map((alarm) => `console ${alarm.type}: ${alarm.text.split('\n')[0]}`),
  ];
}

export type Marks = { alarms: number; errors: number };

export const marksOf = (log: PageLog): Marks => ({
  alarms: log.alarms.length,
  errors: log.errors.length,
});
