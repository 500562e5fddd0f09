/*
 * Deletes accounts end to end, from a customer's drawer, from a vendor's profile and on a page
 * that needs no sign-in. Each test registers an account of its own, deletes it through the screens
 * and then asks the login endpoint whether the old credentials are still taken. The in-app tests
 * go through the same password and confirmation steps, and expect the login screen afterwards. The
 * vendor test also compares the search results and the files on disk before and after, so its
 * measurements have to be taken while the account still exists.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chooseCountry, dialog, storedKeys } from './app';
import { DEMO_COUNTRY } from './demo';
import { dataDir } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';
import { addServiceThroughSession, register } from './vendorSetup';

/**
 * Read once, when the module loads, from a path relative to the working directory. A missing file
 * therefore stops every test here, not just the one that uploads it.
 */
const PICTURE = {
  name: 'front.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync('assets/images/img_splash_bg.jpg'),
};
const DESKTOP = { width: 1280, height: 860 };
const PHONE = { width: 412, height: 860 };

/**
 * Asks the service itself, so the result does not depend on what the browser shows. The refusal is
 * read from the body, status 0 and its message; the HTTP status is not looked at.
 */
async function loginRefused(request: APIRequestContext, email: string, password: string): Promise<void> {
  const reply = await request.post('/webservice/user/userLogin', {
    data: { email, password, user_role_id: '3' },
  });
  const body = (await reply.json()) as { status: number; message: string };
  expect(body.status, 'the old password is refused').toBe(0);
  expect(body.message).toBe('The e-mail address or the password is not correct.');
}

/**
 * Returns a locator, which is looked up anew at each use, so it serves both for waiting until the
 * screen shows and for checking that it is gone.
 */
function screen(page: Page) {
  return page.getByRole('heading', { name: 'Delete Account', exact: true });
}

/** Types the password, presses the red button and confirms. */
async function deleteWith(page: Page, password: string): Promise<void> {
  // Screens left behind can stay in the page hidden. Without the visible filter a second match
  // would make the fill fail.
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Delete Account', exact: true }).filter({ visible: true }).click();
  // Exact, because "Delete" would otherwise also match a longer name. The function returns after
  // this click without waiting for an outcome; the caller waits for the dialog it expects.
  await dialog(page, 'Delete Account').getByRole('button', { name: 'Delete', exact: true }).click();
}

test.describe('account deletion', () => {
  test('a customer deletes the account from the drawer; the password is asked again and then refused', async ({
    page,
    screens,
  }) => {
    const customer = await register(page.request, '3');
    const login = await LoginPage.open(page);
    await login.logIn(customer.email, customer.password);
    await chooseCountry(page, DEMO_COUNTRY);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
    await expect(screen(page)).toBeVisible();
    await expect(page.getByText('What is removed', { exact: true })).toBeVisible();
    await expect(page.getByText(/Records of membership payments/)).toBeVisible();
    // Customers' accounts may have been made with a provider.
    await expect(page.getByRole('button', { name: 'Confirm with google', exact: true })).toBeVisible();
    await screens.visit('delete account, customer');
    await page.setViewportSize(DESKTOP);
    await screens.visit('delete account, customer, desktop');
    // The remaining steps run at phone width again.
    await page.setViewportSize(PHONE);

    // Pressed directly with the field still empty: deleteWith would go on to a confirmation
    // dialog, while here the field's own message is expected.
    await page.getByRole('button', { name: 'Delete Account', exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('Enter Password', { exact: true })).toBeVisible();

    // A wrong password is typed and confirmed like a right one and refused after that. The screen
    // must stay open, and the account must survive for the second attempt below to succeed.
    await deleteWith(page, 'not-the-password');
    const refused = dialog(page, 'Error');
    await expect(refused.getByText('The password is not correct.')).toBeVisible();
    await refused.getByRole('button', { name: 'Okay' }).click();
    await expect(screen(page)).toBeVisible();

    await deleteWith(page, customer.password);
    // The confirmation carries this same title, so it is the text inside that tells the outcome
    // from the question.
    const done = dialog(page, 'Delete Account');
    await expect(done.getByText('Your account has been deleted.')).toBeVisible();
    await screens.visit('account deleted');
    await done.getByRole('button', { name: 'Okay' }).click();
    await login.expectShown();
    expect(await storedKeys(page)).toEqual([]);
    // Back brings none of the deleted account's screens again.
    await page.goBack();
    // Role lookups leave hidden elements out, so a count of zero means that no such heading is
    // showing.
    await expect(screen(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toHaveCount(0);
    await loginRefused(page.request, customer.email, customer.password);
  });

  test('a vendor deletes the account from the profile: its services leave the search, its files the uploads', async ({
    page,
    screens,
  }) => {
    const vendor = await register(page.request, '2');
    const login = await LoginPage.open(page);
    await login.role('Vendor').click();
    await login.logIn(vendor.email, vendor.password);
    // The vendor home is there once the sign-in has opened the session the additions go under.
    await expect(page.getByRole('button', { name: 'Service', exact: true })).toBeVisible();
    // The time in the name makes it a keyword that other services are unlikely to share, so the
    // search below can expect exactly one hit.
    const business = `Farewell Frames ${Date.now()}`;
    const { serviceId } = await addServiceThroughSession(page, vendor.userId, business, PICTURE);
    const listed = await page.request.get('/webservice/service/getServiceList', {
      params: { user_id: vendor.userId, page: '1' },
    });
    // Turns the new service's media addresses into paths on disk by keeping the last segment:
    // "some/path/x1.jpg" becomes "x1.jpg" in the uploads folder of the data directory. Collected
    // now, because the list is asked for with the account's own id.
    const media = (
      (await listed.json()) as { data: { service_id: string; media: { media_path: string }[] }[] }
    ).data
      .filter((service) => service.service_id === serviceId)
      .flatMap((service) => service.media)
      .map((item) => join(dataDir(), 'uploads', item.media_path.split('/').pop()!));
    // The count comes first because every() is true for an empty list, and the check after the
    // deletion would then pass with no file looked at.
    expect(media).toHaveLength(1);
    expect(media.every((file) => existsSync(file))).toBe(true);
    const search = async () => {
      const reply = await page.request.get('/webservice/search/getSearch', {
        params: { keyword: business, country_id: '', type: 'service', page: '1' },
      });
      return ((await reply.json()) as { data: unknown[] }).data;
    };
    // Finding the service now is what gives the empty result after the deletion its meaning.
    expect(await search()).toHaveLength(1);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
    await expect(screen(page)).toBeVisible();
    await expect(page.getByText('Your services, with all their pictures and videos.')).toBeVisible();
    // A vendor signs in with a password only.
    await expect(page.getByRole('button', { name: 'Confirm with google' })).toHaveCount(0);
    await screens.visit('delete account, vendor');
    await page.setViewportSize(DESKTOP);
    await screens.visit('delete account, vendor, desktop');
    await page.setViewportSize(PHONE);

    await deleteWith(page, vendor.password);
    await dialog(page, 'Delete Account').getByRole('button', { name: 'Okay' }).click();
    await login.expectShown();
    expect(await search()).toEqual([]);
    // Filtering instead of a yes-or-no check makes a failure list the paths that are still there.
    expect(media.filter((file) => existsSync(file))).toEqual([]);
    await loginRefused(page.request, vendor.email, vendor.password);
  });

  test('the deletion page works without the app', async ({ page, screens }) => {
    const customer = await register(page.request, '3');
    // Opened by address with nobody signed in, so the account is identified by the e-mail and
    // password typed here.
    await page.goto('/account/delete');
    await expect(page.getByRole('heading', { name: 'Delete your Zelvaro account' })).toBeVisible();
    await screens.visit('deletion page');
    await page.setViewportSize(DESKTOP);
    await screens.visit('deletion page, desktop');
    await page.setViewportSize(PHONE);

    await page.getByLabel('Email Id').fill(customer.email);
    await page.getByLabel('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await expect(page.getByRole('status')).toHaveText('The e-mail address or the password is not correct.');

    // Just the password is typed again: the page has to keep the e-mail after a refusal, or this
    // second attempt fails.
    await page.getByLabel('Password').fill(customer.password);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await expect(page.getByRole('status')).toHaveText('Your account has been deleted.');
    await screens.visit('deletion page, done');
    await loginRefused(page.request, customer.email, customer.password);
  });
});
