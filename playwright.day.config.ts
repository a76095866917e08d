import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The officer's day takes longer than the suite's other tests together: it runs on its own.
export default defineConfig({
  ...base,
  testIgnore: undefined,
  testMatch: process.env.E2E_DAY_FILE ?? 'day.e2e.ts',
  timeout: 20 * 60_000,
  // A step that cannot happen fails there, not at the end of the day.
  use: { ...base.use, actionTimeout: 15_000 },
});
