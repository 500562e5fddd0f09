import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { chooseCountry, passStartPicture } from './app';
import { DEMO_COUNTRY } from './demo';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';
import { register } from './vendorSetup';

function heading(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The first row of the shown list, tapped on its name (its other lines are links of their own). */
async function openFirstRow(page: Page): Promise<string> {
  const row = shown(page.getByTestId('list-row')).first();
  const name = (await row.locator('div[dir="auto"]').first().textContent()) ?? '';
  await row.click({ position: { x: 24, y: 14 } });
  return name;
}

/** The query of each request to a web-service path, as ordered name/value pairs. */
function watchRequests(page: Page, path: string): [string, string][][] {
  const seen: [string, string][][] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/webservice/${path}`) seen.push([...url.searchParams.entries()]);
  });
  return seen;
}

/**
 * A customer made for the journey (the demo customer's password is changed and put back by another
 * journey meanwhile), signed in, with the demo country chosen.
 */
async function signInWithCountry(page: Page, request: APIRequestContext) {
  const customer = await register(request, '3');
  const login = await LoginPage.open(page);
  await login.logIn(customer.email, customer.password);
  await chooseCountry(page, DEMO_COUNTRY);
  await expect(heading(page, 'Home')).toBeVisible();
  return customer;
}

test.describe('addresses', () => {
  test("a reload keeps the results, a vendor's services and a service's details, each with Home beneath", async ({
    page,
    screens,
    request,
  }) => {
    test.setTimeout(150_000);
    await signInWithCountry(page, request);
    await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
    await expect(heading(page, 'Vendors')).toBeVisible();
    await expect(page).toHaveURL(/\/search\?keyword=&type=vendor$/);
    const firstVendor = (await shown(page.getByTestId('list-row')).first().textContent()) ?? '';

    await page.reload();
    await passStartPicture(page);
    await expect(heading(page, 'Vendors')).toBeVisible();
    await expect(shown(page.getByTestId('list-row')).first()).toHaveText(firstVendor);
    await screens.visit('vendor results after a reload');

    const services = watchRequests(page, 'service/getServiceList');
    await openFirstRow(page);
    await expect(heading(page, 'Services')).toBeVisible();
    await expect(page).toHaveURL(/\/vendor_services\?vendor=\d+$/);
    const vendorId = new URL(page.url()).searchParams.get('vendor');
    expect(services[0]).toEqual([
      ['user_id', vendorId],
      ['page', '1'],
    ]);
    await page.reload();
    await passStartPicture(page);
    await expect(heading(page, 'Services')).toBeVisible();
    await expect(shown(page.getByText('Price : ')).first()).toBeVisible();
    // Rebuilt from the address: the same vendor's list, asked for as the screen itself asks.
    expect(services.at(-1)).toEqual([
      ['user_id', vendorId],
      ['page', '1'],
    ]);

    const business = await openFirstRow(page);
    await expect(heading(page, business)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/service\\?service=\\d+&vendor=${vendorId}$`));
    await page.reload();
    await passStartPicture(page);
    await expect(heading(page, business)).toBeVisible();
    await expect(shown(page.getByText('Service Name : ', { exact: true }))).toBeVisible();
    await screens.visit('service details after a reload');

    // Back from a rebuilt screen is the customer's home.
    await page.goBack();
    await expect(heading(page, 'Home')).toBeVisible();
  });

  test('a service found by a search opens again from its address', async ({ page, request }) => {
    await signInWithCountry(page, request);
    await page.getByRole('radio', { name: 'Service', exact: true }).click();
    await shown(page.getByLabel('Keyword', { exact: true })).fill('Cleaning');
    await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
    await expect(heading(page, 'Services')).toBeVisible();
    const business = await openFirstRow(page);
    await expect(heading(page, business)).toBeVisible();
    await expect(page).toHaveURL(/\/service\?service=\d+&keyword=Cleaning&country=\d+$/);
    await page.reload();
    await passStartPicture(page);
    await expect(heading(page, business)).toBeVisible();
  });

  test("a shared vendor link opens the vendor's services in a fresh browser, through the login", async ({
    page,
    browser,
    screens,
    request,
  }) => {
    test.setTimeout(150_000);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const customer = await signInWithCountry(page, request);
    await shown(page.getByRole('button', { name: 'Search', exact: true })).click();
    await openFirstRow(page);
    await expect(heading(page, 'Services')).toBeVisible();
    const firstService = (await shown(page.getByTestId('list-row')).first().textContent()) ?? '';
    await shown(page.getByRole('button', { name: 'Share', exact: true })).click();
    // Chromium on this desktop has no share sheet: the address is copied, and the user told so.
    await expect(page.getByText(/^The link was copied:/)).toBeVisible();
    await screens.visit('link copied');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/vendor_services\?vendor=\d+$/);
    await page.getByRole('button', { name: 'Okay' }).click();

    const fresh = await browser.newContext();
    const other = await fresh.newPage();
    await other.goto(link);
    await passStartPicture(other);
    // Nobody is signed in there: the login comes first, then the linked screen.
    const login = new LoginPage(other);
    await login.expectShown();
    await login.logIn(customer.email, customer.password);
    // A browser without a chosen country asks for one first, over the linked screen.
    await chooseCountry(other, DEMO_COUNTRY);
    await expect(heading(other, 'Services')).toBeVisible();
    await expect(shown(other.getByTestId('list-row')).first()).toHaveText(firstService);
    await other.goBack();
    await expect(heading(other, 'Home')).toBeVisible();
    await fresh.close();
  });

  test('an address that names nothing the service has left leads home with a word why', async ({
    page,
    request,
  }) => {
    await signInWithCountry(page, request);
    await page.goto('/service?service=999999999&vendor=1');
    // Said over the start picture, before the home replaces it.
    await expect(
      page.getByText('This service could not be found any more. It may have been removed.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(heading(page, 'Home')).toBeVisible();
  });
});
