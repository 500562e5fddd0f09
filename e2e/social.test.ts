/*
 * Signs in through the provider buttons with development test accounts, with and without an e-mail
 * address. A journey presses a provider button, answers the e-mail dialog if the account brings no
 * address, chooses a country and ends on the customer home; one gives up in the dialog and stays
 * on the login page. Three of the four start a request listener before the page opens, so they can
 * also tell what was sent and that nothing went out too early.
 */
import type { Page } from '@playwright/test';

import { chooseCountry, dialog, storedKeys } from './app';
import { DEMO_COUNTRY, DEMO_VENDOR, freshEmail } from './demo';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';

const ASK_EMAIL = "We couldn't get email id, please enter your email id.";

/** Presses a provider button and picks a test account in the development sign-in. */
async function signInWith(page: Page, provider: 'google' | 'facebook', account: string): Promise<void> {
  await page.getByRole('button', { name: `Login with ${provider}`, exact: true }).click();
  const chooser = dialog(page, 'Development sign-in');
  await expect(chooser).toBeVisible();
  await expect(chooser.getByText(/This is a development sign-in/)).toBeVisible();
  await chooser.getByRole('button', { name: account, exact: true }).click();
}

/** The e-mail dialog: the smallest block that holds its question and its button. */
function emailDialog(page: Page) {
  // Every div around the dialog passes both filters too. Matches come in document order, outer
  // before inner, so the last one is the innermost that holds both the question and the button.
  return page
    .locator('div')
    .filter({ hasText: ASK_EMAIL })
    .filter({ has: page.getByRole('button', { name: 'Submit', exact: true }) })
    .last();
}

/** The e-mail dialog's own field: the login form's "Email Id" sits under it. */
function emailDialogField(page: Page) {
  return emailDialog(page).getByLabel('Email Id', { exact: true });
}

/**
 * Hands back the array at once and keeps filling it as requests go out, so callers look at it
 * after the steps they test. An entry holds the field names of one body, not the values: a body
 * with email and googleid set is recorded as ['email', 'googleid'].
 */
function watchSocialLogins(page: Page): string[][] {
  const bodies: string[][] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/webservice/user/socialLogin') {
      // A request without a body is recorded as an empty list, so it still counts as sent.
      bodies.push(Object.keys(JSON.parse(sent.postData() ?? '{}') as object));
    }
  });
  return bodies;
}

test.describe('social login', () => {
  test('"Login with google" with a test account that has an e-mail lands on the customer home', async ({
    page,
    screens,
  }) => {
    const sent = watchSocialLogins(page);
    await LoginPage.open(page);
    await signInWith(page, 'google', 'Test customer with an e-mail');
    await chooseCountry(page, DEMO_COUNTRY);
    await expect(page).toHaveURL(/\/user_home$/);
    // The seven fields, then Google's ID token, which the service checks before anything else.
    expect(sent).toEqual([
      [
        'email',
        'googleid',
        'fbid',
        'first_name',
        'last_name',
        'profile_pic',
        'user_role_id',
        'google_id_token',
      ],
    ]);
    // Other stored keys are allowed; only these two must be among them.
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(['pref_user_id', 'pref_user_role_id']));
    await screens.visit('customer home after Google sign-in');
  });

  test('"Login with facebook" without an e-mail asks for one, refuses a bad one, and signs in with a valid one', async ({
    page,
    screens,
  }) => {
    const sent = watchSocialLogins(page);
    await LoginPage.open(page);
    await signInWith(page, 'facebook', 'Test customer without an e-mail');
    const ask = emailDialog(page);
    await expect(ask).toBeVisible();
    await screens.visit('e-mail dialog');

    await ask.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(ask.getByText('Enter Email Id', { exact: true })).toBeVisible();
    await emailDialogField(page).fill('felix@');
    await ask.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(ask.getByText('Invalid Email Id', { exact: true })).toBeVisible();
    // Neither the empty field nor "felix@" may reach the service: both are refused in the page.
    expect(sent).toEqual([]);

    await emailDialogField(page).fill(freshEmail('facebook'));
    await ask.getByRole('button', { name: 'Submit', exact: true }).click();
    await chooseCountry(page, DEMO_COUNTRY);
    await expect(page).toHaveURL(/\/user_home$/);
    // One request in all, from the valid address; the two refused tries added none.
    expect(sent).toHaveLength(1);
  });

  test('the e-mail dialog stays on a tap outside it and ends the sign-in on Escape, sending nothing', async ({
    page,
  }) => {
    const sent = watchSocialLogins(page);
    await LoginPage.open(page);
    await signInWith(page, 'google', 'Test customer without an e-mail');
    const ask = emailDialog(page);
    await expect(ask).toBeVisible();
    // A point near the window's top left corner, away from the dialog.
    await page.mouse.click(10, 10);
    await expect(ask).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText(ASK_EMAIL)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    expect(sent).toEqual([]);
  });

  test("an address typed into the e-mail dialog, the demo vendor's, becomes nobody's: the account gets none", async ({
    page,
    screens,
  }) => {
    await LoginPage.open(page);
    await signInWith(page, 'google', 'Test customer without an e-mail');
    await emailDialogField(page).fill(DEMO_VENDOR.email);
    await emailDialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
    await chooseCountry(page, DEMO_COUNTRY);
    // The typed address belongs to a vendor, yet the sign-in must end on the customer home and not
    // on the vendor's.
    await expect(page).toHaveURL(/\/user_home$/);
    await screens.visit('customer home after a typed address');
    // Only an address the provider vouches for is taken; the vendor's account stays the vendor's.
    expect(await page.evaluate(() => localStorage.getItem('pref_user_email'))).toBe('');
  });
});
