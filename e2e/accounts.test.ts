/*
 * Checks registration, login and logout in the browser, along with what the login screen keeps,
 * sends and answers to. A recurring question is whether the form comes back as it was left, as
 * after registration, recovery or an error, or starts anew, as after logout. Tests about sending
 * count the login requests the page makes, with a listener attached before the screen opens.
 * Stored keys are compared as well, since a login screen in sight does not prove that the browser
 * has forgotten the account.
 */
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { dialog, chooseCountry, passStartPicture, pickProfilePicture, storedKeys } from './app';
import { DEMO_CUSTOMER, QUIET_COUNTRY, freshEmail, freshPassword } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';

/** A field of the screen on top (the login screen's stay in the page, hidden). */
function field(page: Page, label: string) {
  // A label such as "Email Id" can be on the hidden login screen and on the one above it; filling
  // a locator with two matches would fail.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

const PICTURE = 'assets/images/app_icon.png';
/**
 * The order matters: the vendor test pairs neighbours into rows, so the first two titles are
 * expected side by side, then the next two, then the last two.
 */
const VENDOR_TILES = ['Service', 'Blogs', 'Subscription', 'Profile', 'Change Password', 'Logout'];

test.describe('accounts', () => {
  test('a wrong password shows the service refusal in an "Error" dialog and keeps the typed e-mail', async ({
    page,
    screens,
    request,
  }) => {
    const login = await LoginPage.open(page);
    await login.logIn(DEMO_CUSTOMER.email, `not-the-password-${Date.now()}`);

    const error = dialog(page, 'Error');
    await expect(error).toBeVisible();
    // The wording is the service's own refusal.
    const refusal = await request.post('/webservice/user/userLogin', {
      data: { email: DEMO_CUSTOMER.email, password: 'not-the-password', user_role_id: '3' },
    });
    // Sent with the request fixture, apart from the page, so asking for the wording does not touch
    // the page's own session.
    const { message } = (await refusal.json()) as { message: string };
    await expect(error.getByText(message, { exact: true })).toBeVisible();
    await screens.visit('wrong password dialog');

    await error.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Closing the dialog must leave the form usable: the e-mail is still there, the address is
    // unchanged and the failed login has stored nothing.
    await expect(login.email).toHaveValue(DEMO_CUSTOMER.email);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedKeys(page)).toEqual([]);
    await screens.visit('login after the error');
  });

  test('the login form refuses an address with a blank at its end, as typed, and sends nothing', async ({
    page,
    screens,
  }) => {
    // Filled by the listener below, which is attached before the page opens so that no login
    // request can go by uncounted.
    const logins: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/webservice/user/userLogin')) logins.push(sent.url());
    });
    const login = await LoginPage.open(page);
    await login.logIn(`${DEMO_CUSTOMER.email} `, 'any-password');
    await expect(page.getByText('Invalid Email Id', { exact: true })).toBeVisible();
    // The blank is still at the end, so the form has not quietly trimmed the address.
    await expect(login.email).toHaveValue(`${DEMO_CUSTOMER.email} `);
    // Looked at after the message has appeared. Straight after the press, an empty list could just
    // mean that the form had not reacted yet.
    expect(logins).toEqual([]);
    await screens.visit('login, address refused');
  });

  test('register a vendor with a picture and a country, log in as it, then log out', async ({
    page,
    screens,
    request,
  }) => {
    const email = freshEmail('vendor');
    const password = freshPassword();
    const login = await LoginPage.open(page);
    // What the login screen holds before registration, to find it again afterwards.
    const typedBefore = 'typed.before@zelvaro.test';
    // The e-mail and the role are both moved off their starting values, so that a form kept as it
    // was can be told from one that was reset.
    await login.email.fill(typedBefore);
    await login.role('Vendor').click();
    await expect(page.getByRole('button', { name: 'Login with google' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Register Now' }).click();
    const submit = page.getByRole('button', { name: 'Register Now' });
    // The login screen's button has the same name as the form's submit button. Waiting for the
    // picture circle makes sure the next press lands on the registration form.
    await expect(page.getByRole('button', { name: 'Profile picture' })).toBeVisible();
    await screens.visit('registration, empty');

    // An empty form shows every field's message at once and sends nothing.
    await submit.click();
    for (const message of [
      'Enter First Name',
      'Enter Last Name',
      'Enter Email Id',
      'Enter Phone No',
      'Enter Password',
      'Enter Country',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await screens.visit('registration, every field missing');

    await pickProfilePicture(page, PICTURE);

    // The role is chosen on this form too, so the test does not rely on the login screen's choice
    // being carried over.
    await page.getByRole('radio', { name: 'Vendor', exact: true }).click();
    await field(page, 'First Name').fill('Erin');
    await field(page, 'Last Name').fill('Endtoend');
    await field(page, 'Email Id').fill(email);
    // Plus sign, brackets, blank, hyphen and dots in one number: the registration has to go
    // through with all of them.
    await field(page, 'Phone No').fill('+(354) 555-12.34');
    await field(page, 'Password').fill(password);
    await page.getByRole('button', { name: 'Country', exact: true }).click();
    await expect(page.getByRole('button', { name: QUIET_COUNTRY, exact: true })).toBeVisible();
    await screens.visit('country list');
    await chooseCountry(page, QUIET_COUNTRY);
    // The country button lies over the field that shows the chosen name.
    const countryField = page
      .getByRole('button', { name: 'Country', exact: true })
      .locator('..')
      .locator('input');
    // Reached from the button up to its parent and down to the input, as the button itself does
    // not hold the value.
    await expect(countryField).toHaveValue(QUIET_COUNTRY);
    await screens.visit('registration, filled in');

    await submit.click();
    const registered = dialog(page, 'Register Vendor');
    await expect(registered).toBeVisible();
    await screens.visit('register vendor dialog');
    await registered.getByRole('button', { name: 'Okay' }).click();

    // Back on the login screen exactly as it was left.
    await login.expectShown();
    // The address typed before, not the one just registered: registering neither signs in nor
    // fills the login form.
    await expect(login.email).toHaveValue(typedBefore);
    await expect(login.role('Vendor')).toBeChecked();
    await screens.visit('login, as it was before registration');

    // No role is passed here. The login goes out as a vendor because that radio is still checked
    // from before the registration.
    await login.logIn(email, password);
    await expect(page).toHaveURL(/\/vendor_home$/);
    const tiles = VENDOR_TILES.map((title) => page.getByRole('button', { name: title, exact: true }));
    // Has to come before the measuring: boundingBox gives null for an element that is not visible,
    // and the code below counts on a box for each tile.
    for (const tile of tiles) await expect(tile).toBeVisible();
    // Two per row, in the order of the menu.
    const boxes = await Promise.all(tiles.map(async (tile) => (await tile.boundingBox())!));
    // Row 1, for example, takes boxes 2 and 3, "Subscription" and "Profile": their tops may differ
    // by less than 2 pixels, the first must lie further left, and it must start more than 1 pixel
    // below box 0, "Service".
    for (let row = 0; row < 3; row++) {
      const [left, right] = [boxes[2 * row], boxes[2 * row + 1]];
      expect(Math.abs(left.y - right.y)).toBeLessThan(2);
      expect(left.x).toBeLessThan(right.x);
      if (row > 0) expect(left.y).toBeGreaterThan(boxes[2 * row - 2].y + 1);
    }
    await screens.visit('vendor home');

    // The picture went with the registration: the stored profile address serves an image.
    const pictureAddress = await page.evaluate(() => window.localStorage.getItem('pref_profile_pic'));
    // Also rules out a missing key, so the address can be used as a string below. It has to be
    // absolute, because it is fetched from outside the page.
    expect(pictureAddress).toMatch(/^https?:\/\//);
    const served = await request.get(pictureAddress!);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toMatch(/^image\//);
    expect(await page.evaluate(() => window.localStorage.getItem('pref_user_role_id'))).toBe('2');

    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    const logout = dialog(page, 'Logout');
    await expect(logout.getByText('Are you sure you want to logout?')).toBeVisible();
    await screens.visit('logout dialog');
    await logout.getByRole('button', { name: 'Yes' }).click();

    await login.expectShown();
    await expect(page).toHaveURL(/\/login$/);
    // Unlike the return from registration, logout gives a fresh form: no e-mail, and the role back
    // on "User".
    await expect(login.email).toHaveValue('');
    await expect(login.role('User')).toBeChecked();
    // Polled, so the keys may still be on their way out when the login screen is already showing.
    await expect.poll(() => storedKeys(page)).toEqual([]);
    await screens.visit('login after logout');

    // A reload starts the app again from what the browser has stored; landing on the login screen
    // shows that the logout lasts.
    await page.reload();
    await passStartPicture(page);
    await login.expectShown();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the back button from registration and from recovery returns to the login screen as it was', async ({
    page,
  }) => {
    // E-mail, password and role all get values that an untouched form would not have.
    const login = await LoginPage.open(page);
    await login.email.fill('kept@zelvaro.test');
    await login.password.fill('kept-password');
    await login.role('Vendor').click();

    // The second round starts from the form the first one gave back, so a value lost on the way
    // back from registration would show before recovery is tried. The locators can be built up
    // front because they are looked up when used.
    for (const [button, shown] of [
      ['Register Now', page.getByRole('button', { name: 'Profile picture' })],
      ['Forgot Password?', page.getByRole('heading', { name: 'Reset your password' })],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect(shown).toBeVisible();
      // Typed into the field with the same label on the upper screen, to show that it does not
      // write through to the login form.
      await field(page, 'Email Id').fill('other@zelvaro.test');
      // The browser's own back button stands for the phone's.
      await page.goBack();
      await login.expectShown();
      await expect(login.email).toHaveValue('kept@zelvaro.test');
      await expect(login.password).toHaveValue('kept-password');
      await expect(login.role('Vendor')).toBeChecked();
    }
  });

  test('a picked file that is no picture is refused at once and the picture circle stays in sight', async ({
    page,
    screens,
  }, testInfo) => {
    // The name ends in .png while the content is text, so the refusal has to come from the
    // content. The file goes into this test's own output folder, where parallel tests do not
    // overwrite it.
    const notPicture = testInfo.outputPath('notes.png');
    writeFileSync(notPicture, 'plain text, not a picture');
    await LoginPage.open(page);
    await page.getByRole('button', { name: 'Register Now' }).click();
    const circle = page.getByRole('button', { name: 'Profile picture' });
    // Deliberately not awaited yet. The wait has to start before the click or the event could be
    // missed, and awaiting it here would block the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await circle.click();
    await (await chooser).setFiles(notPicture);

    const refused = dialog(page, 'Error');
    await expect(
      refused.getByText('This file cannot be shown as a picture. Choose another one.'),
    ).toBeVisible();
    await screens.visit('registration, file refused');
    await refused.getByRole('button', { name: 'Okay' }).click();
    // The empty circle again: the profile icon on the primary colour, tappable for another pick.
    await expect(circle.locator('img')).toHaveAttribute('src', /icon_profile/);
    await expect(circle).toBeVisible();
    // A refused file must not block the circle: a proper picture is still accepted afterwards.
    await pickProfilePicture(page, PICTURE);
  });

  test('keyboard only: Tab into the fields, Enter in the password field logs in once', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/webservice/user/userLogin')) logins.push(sent.url());
    });
    const login = await LoginPage.open(page);
    // Real key presses from here on, instead of fill and click, so the order of focus and the
    // form's answer to Enter are tested as well.
    await login.email.focus();
    await page.keyboard.type(DEMO_CUSTOMER.email);
    await page.keyboard.press('Tab');
    await expect(login.password).toBeFocused();
    await page.keyboard.type(demoPassword());
    await page.keyboard.press('Enter');
    // The demo customer is asked for a country on the first login in this browser.
    await expect(page.getByRole('heading', { name: 'Select Country', exact: true })).toBeVisible();
    // Counted once the country screen is up, when the login has been answered. Two entries would
    // mean that one Enter submitted the form twice.
    expect(logins).toHaveLength(1);
  });

  test('the role radios answer the keys of a radio group: Space chooses, the arrows move the choice', async ({
    page,
  }) => {
    const login = await LoginPage.open(page);
    const google = page.getByRole('button', { name: 'Login with google' });
    await expect(login.role('User')).toBeChecked();
    // Focus alone is not meant to choose: "User" is still the checked role until Space is pressed.
    await login.role('Vendor').focus();
    // The order matters, as each key starts from where the one before left the focus. ArrowLeft
    // goes from "Vendor" to "User", ArrowRight back to "Vendor", ArrowDown to "User" and ArrowUp
    // to "Vendor" again, so each arrow has to change the role.
    const cases = [
      { key: 'Space', chosen: 'Vendor', google: false },
      { key: 'ArrowLeft', chosen: 'User', google: true },
      { key: 'ArrowRight', chosen: 'Vendor', google: false },
      { key: 'ArrowDown', chosen: 'User', google: true },
      { key: 'ArrowUp', chosen: 'Vendor', google: false },
    ] as const;
    for (const { key, chosen, google: offered } of cases) {
      await page.keyboard.press(key);
      await expect(login.role(chosen), `${key} chooses ${chosen}`).toBeChecked();
      await expect(login.role(chosen), `${key} leaves the focus on ${chosen}`).toBeFocused();
      // The Google login goes with the "User" role, so its button shows that the form followed the
      // choice and not just the radio's mark.
      if (offered) await expect(google).toBeVisible();
      else await expect(google).toBeHidden();
    }
    // Space on a radio chooses it without scrolling the page.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
