/*
 * Drives the browser through a vendor's session from login to its end and compares what the app
 * shows with what the service answers. Both journeys turn on the session cookie: the first
 * inspects it, expects logout to remove it and then puts the old copy back, while the second takes
 * it away behind the app's back. Calls through context.request share the page's cookie jar, so
 * they act as the same browser. The steps depend on the cookie state that earlier steps leave, so
 * their order matters.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { dialog } from './app';
import { DEMO_VENDOR } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';

const SESSION_COOKIE = 'zelvaro_session';
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-sessions';

/**
 * Gives undefined when the browser holds no such cookie. Unlike document.cookie, the context also
 * lists httpOnly cookies.
 */
async function sessionCookie(context: BrowserContext) {
  return (await context.cookies()).find((cookie) => cookie.name === SESSION_COOKIE);
}

/**
 * Leaves the page at 1280 by 800, so the journey goes on at desktop width after its first picture.
 * The name "profile-saved" gives profile-saved-412.png and profile-saved-1280.png.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of [412, 1280]) {
    await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png`, animations: 'disabled' });
  }
}

test.describe('sign-in session', () => {
  test('a vendor’s session lives in a cookie the page cannot read, its writes pass, and logout ends it', async ({
    page,
    context,
    screens,
  }) => {
    const login = await LoginPage.open(page);
    await login.role('Vendor').click();
    await login.logIn(DEMO_VENDOR.email, demoPassword());
    // Reading the cookies does not wait for anything, so the journey must first have arrived on
    // the signed-in home.
    await expect(page).toHaveURL(/\/vendor_home$/);
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();

    const cookie = await sessionCookie(context);
    // An undefined cookie fails here, which is what allows the `cookie!` further down.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    expect(await page.evaluate(() => document.cookie)).not.toContain(SESSION_COOKIE);
    // The app's own stored keys hold no credential either.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    // Searches for the value, not the name, so a copy stored under any key would be found.
    expect(stored).not.toContain(cookie!.value);
    await screens.visit('vendor home, signed in');
    await shoot(page, 'vendor-home-signed-in');

    // A write made through the app goes with the session and is done.
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const firstName = page.getByLabel('First Name', { exact: true }).filter({ visible: true });
    await expect(firstName).toHaveValue(DEMO_VENDOR.firstName);
    const update = page.getByRole('button', { name: 'Update', exact: true }).filter({ visible: true });
    // Starts listening before the click, since a quick reply could otherwise come before anyone
    // waits for it.
    const saved = page.waitForResponse('**/webservice/user/editUserProfile');
    await update.click();
    expect(((await (await saved).json()) as { status: number }).status).toBe(1);
    const success = dialog(page, 'Profile');
    await expect(success.getByText('Profile updated successfully!')).toBeVisible();
    await shoot(page, 'profile-saved');
    await success.getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/vendor_home$/);

    const loggedOut = page.waitForResponse('**/webservice/user/logout');
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await dialog(page, 'Logout').getByRole('button', { name: 'Yes' }).click();
    await login.expectShown();
    expect(((await (await loggedOut).json()) as { status: number }).status).toBe(1);
    expect(await sessionCookie(context)).toBeUndefined();
    await shoot(page, 'login-after-logout');

    // The service forgot the session too: the old cookie put back signs nobody in.
    await context.addCookies([cookie!]);
    const replay = await context.request.post('/webservice/service/deleteServiceMedia', {
      data: { service_id: '1', media_id: '1' },
    });
    const refusal = (await replay.json()) as { status: number; message: string };
    // Status 0 alone could also mean that the ids were refused; the message shows that the missing
    // session was the reason.
    expect(refusal.status).toBe(0);
    expect(refusal.message).toMatch(/not signed in/);
  });

  test('a write after the session has ended shows the service’s refusal, and a new login lets it through', async ({
    page,
    context,
    screens,
  }) => {
    const login = await LoginPage.open(page);
    await login.role('Vendor').click();
    await login.logIn(DEMO_VENDOR.email, demoPassword());
    // The login must be complete before the cookie is cleared, or its reply could set the cookie
    // afterwards.
    await expect(page).toHaveURL(/\/vendor_home$/);
    // As when the service's idle limit has passed: the app still holds the vendor, the service no session.
    await context.clearCookies({ name: SESSION_COOKIE });

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const firstName = page.getByLabel('First Name', { exact: true }).filter({ visible: true });
    await expect(firstName).toHaveValue(DEMO_VENDOR.firstName);
    // Differs from the stored name, so a write that slipped through would show in the check below.
    await firstName.fill('Intruder');
    await page.getByRole('button', { name: 'Update', exact: true }).filter({ visible: true }).click();
    const error = dialog(page, 'Error');
    await expect(error.getByText(/not signed in on this device any more/)).toBeVisible();
    await screens.visit('profile refused without a session');
    await shoot(page, 'profile-refused-without-session');
    await error.getByRole('button', { name: 'Okay' }).click();

    // Nothing changed at the service: the profile still holds the first name.
    const check = await context.request.post('/webservice/user/userLogin', {
      data: { email: DEMO_VENDOR.email, password: demoPassword(), user_role_id: '2' },
    });
    // Reads the name from the service's login reply, because the form on the page still shows
    // "Intruder".
    expect(((await check.json()) as { data: { first_name: string } }).data.first_name).toBe(
      DEMO_VENDOR.firstName,
    );

    // That login signed this browser in again, so the same form now goes through.
    const saved = page.waitForResponse('**/webservice/user/editUserProfile');
    // Replaces "Intruder" with the demo name, so the write that now succeeds leaves the demo
    // vendor as it was.
    await firstName.fill(DEMO_VENDOR.firstName);
    await page.getByRole('button', { name: 'Update', exact: true }).filter({ visible: true }).click();
    expect(((await (await saved).json()) as { status: number }).status).toBe(1);
    await expect(dialog(page, 'Profile').getByText('Profile updated successfully!')).toBeVisible();
  });
});
