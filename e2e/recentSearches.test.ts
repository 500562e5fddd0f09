/*
 * Follows the recent searches list on the home screen through its whole life: empty at first
 * login, filled by two searches, reordered by a repeat, shortened by a removal, kept over a reload
 * and cleared by logout. Each stage starts from the list the previous one left, so the steps
 * cannot be reordered.
 */
import type { Page } from '@playwright/test';

import { chooseCountry, dialog, searchFromHome, storedKeys } from './app';
import { DEMO_COUNTRY, DEMO_CUSTOMER } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';

const SEARCH = '/webservice/search/getSearch';

function heading(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

async function back(page: Page): Promise<void> {
  // The filter leaves out Back buttons of screens that are in the document but hidden.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(heading(page, 'Home')).toBeVisible();
}

test('recent searches: kept under the field, run again by a tap, removable, gone at logout', async ({
  page,
  screens,
}) => {
  const login = await LoginPage.open(page);
  await login.logIn(DEMO_CUSTOMER.email, demoPassword());
  await chooseCountry(page, DEMO_COUNTRY);
  await expect(heading(page, 'Home')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Recent searches' })).toHaveCount(0);

  await searchFromHome(page, 'Service', 'cleaning');
  await back(page);
  await searchFromHome(page, 'Vendor', 'plumb');
  await back(page);

  // Matches the rows by how their names end. The remove buttons end in "recent searches", so they
  // are not counted as rows.
  const recent = page.getByRole('button', { name: /\s(Vendor|Service)$/ });
  await expect(page.getByRole('heading', { name: 'Recent searches' })).toBeVisible();
  // An array checks number and order together: exactly two rows, the later search on top.
  await expect(recent).toHaveText([/plumb\s*Vendor/, /cleaning\s*Service/]);
  await screens.visit('home with recent searches');
  await page.setViewportSize({ width: 1280, height: 860 });
  await screens.visit('home with recent searches, wide window');
  await page.setViewportSize({ width: 412, height: 860 });
  // The app follows the browser's dark setting as it changes: the list reads there too (axe checks contrast).
  await page.emulateMedia({ colorScheme: 'dark' });
  await screens.visit('home with recent searches, dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // A tap runs the search again as it was: keyword and kind.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === SEARCH);
  // Anchored at the start, or the row's remove button could match as well. The request wait above
  // is set up before this tap, so a quick request is not missed.
  await page.getByRole('button', { name: /^cleaning\s*Service$/ }).click();
  const query = new URL((await sent).url()).searchParams;
  expect([query.get('keyword'), query.get('type'), query.get('page')]).toEqual(['cleaning', 'service', '1']);
  await expect(heading(page, 'Services')).toBeVisible();
  await back(page);
  // The last search typed was "plumb" for vendors, so these values show that the tap also filled
  // in the search form.
  await expect(page.getByLabel('Keyword', { exact: true })).toHaveValue('cleaning');
  await expect(page.getByRole('radio', { name: 'Service', exact: true })).toBeChecked();
  // Running a search again moves its row to the top instead of adding a third.
  await expect(recent).toHaveText([/cleaning\s*Service/, /plumb\s*Vendor/]);

  // The keyboard reaches the remove button of a row, and it forgets only that search.
  const remove = page.getByRole('button', { name: 'Remove Vendor "plumb" from recent searches' });
  await remove.focus();
  await page.keyboard.press('Enter');
  await expect(recent).toHaveText([/cleaning\s*Service/]);

  // They stay on the device across a reload of the page (a new launch), not across a logout.
  await page.reload();
  // Allows more than the usual 15 seconds, as the reload goes through the app's start once more
  // before Home appears.
  await expect(heading(page, 'Home')).toBeVisible({ timeout: 20_000 });
  await expect(recent).toHaveText([/cleaning\s*Service/]);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await dialog(page, 'Logout').getByRole('button', { name: 'Yes' }).click();
  await login.expectShown();
  // Polled, because the login screen may show before the last stored key is gone.
  await expect.poll(() => storedKeys(page)).toEqual([]);
});
