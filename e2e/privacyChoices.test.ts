/*
 * Checks that the drawer's "Privacy choices" entry follows what the consent platform asks for.
 * Both tests reach the drawer through the same helper, with a newly registered customer; they
 * differ in a local storage flag, which has to be in place before the app loads.
 */
import type { Page } from '@playwright/test';

import { chooseCountry, dialog } from './app';
import { DEMO_COUNTRY } from './demo';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';
import { register } from './vendorSetup';

/** The stand-in plays a consent platform that asks for the privacy options entry (adService.impl.ts). */
const STAND_IN_PRIVACY_OPTIONS_KEY = 'zelvaro.standIn.privacyOptions';

/** A customer of its own: other journeys change the demo customer's password while this one runs. */
async function openDrawer(page: Page): Promise<void> {
  const customer = await register(page.request, '3');
  const login = await LoginPage.open(page);
  await login.logIn(customer.email, customer.password);
  await chooseCountry(page, DEMO_COUNTRY);
  // Without `exact` the name matches any button containing "menu" in either case, so `first()`
  // settles on one.
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
}

test.describe('advertising privacy choices', () => {
  test('the drawer has no "Privacy choices" where the consent platform does not ask for one', async ({
    page,
  }) => {
    await openDrawer(page);
    // Seeing a neighbouring entry first gives the absence check its worth: a count of 0 would also
    // pass on a drawer not yet drawn.
    await expect(page.getByRole('button', { name: 'Privacy & Policy', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Privacy choices', exact: true })).toHaveCount(0);
  });

  test('"Privacy choices" opens the platform’s privacy options where it asks for them', async ({
    page,
    screens,
  }) => {
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before `openDrawer` navigates; the app then finds the flag from its start.
    await page.addInitScript(
      (key) => window.localStorage.setItem(key, 'required'),
      STAND_IN_PRIVACY_OPTIONS_KEY,
    );
    await openDrawer(page);
    const entry = page.getByRole('button', { name: 'Privacy choices', exact: true });
    await expect(entry).toBeVisible();
    await screens.visit('drawer with privacy choices');
    await entry.click();
    const form = dialog(page, 'Privacy choices');
    await expect(form.getByText(/stand-in for the advertising consent platform/)).toBeVisible();
    await screens.visit('privacy choices');
    await form.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  });
});
