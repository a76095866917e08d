import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The officer's day takes longer than the suite's other tests together: it runs on its own.
export default defineConfig({
  ...base,
  testIgnore: undefined,
  testMatch: process.env.E2E_DAY_FILE ?? 'day.e2e.ts',
  timeout: 20 * 60_000,
  // Playwright empties its output folder when it starts: the day keeps one of its own, so that
  // the screenshots the other browser tests leave in test-results/ stay there.
  outputDir: 'test-results-day',
  // A step that cannot happen fails there, not at the end of the day.
  use: { ...base.use, actionTimeout: 15_000 },
});
