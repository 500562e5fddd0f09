import { test as base, expect } from '@playwright/test';

import { ScreenChecker, expectAccessible } from './ScreenChecker';

interface JourneyFixtures {
  /** Photographs and axe-checks each screen a journey visits. */
  screens: ScreenChecker;
}

/**
 * Every journey gets a fresh browser context (so an empty store: the app starts signed out) and fails
 * when the page throws an uncaught error, which a journey's own assertions might not notice.
 */
export const test = base.extend<JourneyFixtures>({
  screens: async ({ page }, use, testInfo) => {
    await use(new ScreenChecker(page, testInfo));
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect, expectAccessible };
