import { test as base, expect } from '@playwright/test';

import { ScreenChecker, expectAccessible } from './ScreenChecker';

interface JourneyFixtures {
  /** Photographs and axe-checks each screen a journey visits. */
  screens: ScreenChecker;
}

/**
 * Every journey gets a fresh browser context (so an empty store: the app starts signed out) and fails
 * when the page throws an uncaught error, or when the service's Content-Security-Policy refuses anything
 * the app loads: a journey's own assertions might notice neither.
 */
export const test = base.extend<JourneyFixtures>({
  screens: async ({ page }, use, testInfo) => {
    await use(new ScreenChecker(page, testInfo));
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    const refusedByPolicy: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refusedByPolicy.push(message.text());
    });
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
    expect(refusedByPolicy, 'loads refused by the Content-Security-Policy').toEqual([]);
  },
});

export { expect, expectAccessible };
