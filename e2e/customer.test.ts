import type { APIRequestContext, Page, Request } from '@playwright/test';

import { chooseCountry, dialog, storedKeys } from './app';
import { DEMO_COUNTRY, DEMO_CUSTOMER, DEMO_VENDOR } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';
import { register } from './vendorSetup';
import { newMail, outboxFiles } from './outbox';
import { UNBROKEN, partsPastEdges } from './overflow';
import { allPages, expectListEnd, loadingRow, shownList, type PagedReply } from './pagedList';
import type { ScreenChecker } from './ScreenChecker';

// In file order, one at a time, as the journeys were written. The recovery journey uses a customer of
// its own: the demo customer signs in from other files meanwhile.
test.describe.configure({ mode: 'default' });

async function countryId(request: APIRequestContext, name: string): Promise<string> {
  const reply = await request.get('/webservice/search/getCountry', { params: { keyword: name } });
  const body = (await reply.json()) as { data: { country_id: string; country_name: string }[] };
  const country = body.data.find((entry) => entry.country_name === name);
  expect(country, `the country ${name}`).toBeDefined();
  return country!.country_id;
}

/** The query of each request to a web-service path, as ordered name/value pairs. */
function watchRequests(page: Page, path: string): [string, string][][] {
  const seen: [string, string][][] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === `/webservice/${path}`) seen.push([...url.searchParams.entries()]);
  });
  return seen;
}

const pageNumbers = (requests: [string, string][][]) =>
  requests.map((query) => Number(query.find(([name]) => name === 'page')?.[1]));

function heading(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

/** Scrolls the visible list by wheel, as a person would, until its loading row has gone for good. */
async function scrollToEnd(page: Page, requests: [string, string][][], pages: number): Promise<void> {
  const list = page.getByTestId('paged-list').filter({ visible: true });
  // The loading row is mounted only once the end of the list is near (the list keeps just the rows
  // in and near view), so each page is asked for by wheeling until its request goes out.
  for (let asked = 1; asked < pages; asked++) {
    await list.hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 4000);
        return requests.length;
      })
      .toBe(asked + 1);
  }
  await expect(loadingRow(page)).toHaveCount(0);
}

/**
 * Scrolls on past the end, until the list is at its bottom and has measured itself there: the moment
 * it would have asked for a page after the last one.
 */
async function scrollPastTheEnd(page: Page): Promise<void> {
  const list = shownList(page);
  await list.hover();
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 4000);
  await expect
    .poll(() => list.evaluate((node) => Math.ceil(node.scrollTop + node.clientHeight) >= node.scrollHeight))
    .toBe(true);
  await expectListEnd(list, 'end');
}

async function signInAsDemoCustomer(page: Page, password = demoPassword()): Promise<void> {
  const login = await LoginPage.open(page);
  await login.logIn(DEMO_CUSTOMER.email, password);
}

async function signInWithCountry(page: Page, screens?: ScreenChecker): Promise<void> {
  await signInAsDemoCustomer(page);
  await expect(heading(page, 'Select Country')).toBeVisible();
  if (screens) await screens.visit('country selection on first start');
  await chooseCountry(page, DEMO_COUNTRY);
  await expect(heading(page, 'Home')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
}

test.describe('customer', () => {
  test('the demo customer signs in, is asked for a country once, and the drawer shows it', async ({
    page,
    screens,
  }) => {
    // The country screen's first load sends the bare name "keyword"; a search sends it with a value.
    const countryLoads: string[] = [];
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.pathname === '/webservice/search/getCountry') countryLoads.push(url.search);
    });
    await signInAsDemoCustomer(page);
    await expect(heading(page, 'Select Country')).toBeVisible();
    await expect(page).toHaveURL(/\/get_country$/);
    await screens.visit('country selection on first start');
    await chooseCountry(page, DEMO_COUNTRY);

    await expect(page).toHaveURL(/\/user_home$/);
    await expect(heading(page, 'Home')).toBeVisible();
    await expect(
      page.getByText('Search vendors & Services with their name, location, service etc...'),
    ).toBeVisible();
    await expect(
      page.getByPlaceholder('Enter keyword for search Vendor').filter({ visible: true }),
    ).toBeVisible();
    // The main screen and its home both look for a country; with one chosen, nobody asks again.
    await expect(heading(page, 'Select Country')).toHaveCount(0);
    expect(countryLoads).toEqual(['?keyword', `?keyword=${encodeURIComponent(DEMO_COUNTRY)}`]);
    const stored = await page.evaluate(() => window.localStorage.getItem('pref_country'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ country_name: DEMO_COUNTRY });
    await screens.visit('customer home');

    await openDrawer(page);
    await expect(page.getByRole('button', { name: DEMO_COUNTRY, exact: true })).toBeVisible();
    await expect(
      page.getByText(`${DEMO_CUSTOMER.firstName} ${DEMO_CUSTOMER.lastName}`, { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(DEMO_CUSTOMER.email, { exact: true })).toBeVisible();
    for (const entry of [
      'Home',
      'Blogs',
      'Products',
      'Change Password',
      'Edit Profile',
      'Privacy & Policy',
      'Logout',
    ]) {
      await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
    }
    await screens.visit('drawer');
  });

  test('a vendor search scrolled through every page, then a vendor, its services and a service', async ({
    page,
    screens,
    request,
  }) => {
    const country = await countryId(request, DEMO_COUNTRY);
    const vendors = await allPages(request, 'search/getSearch', {
      keyword: '',
      country_id: country,
      type: 'vendor',
    });
    expect(vendors.pages, 'enough demo vendors for more than one page').toBeGreaterThan(1);
    const searches = watchRequests(page, 'search/getSearch');
    await signInWithCountry(page);

    // An empty keyword finds every vendor of the country.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(heading(page, 'Vendors')).toBeVisible();
    await expect(page.getByText('Email : ').filter({ visible: true }).first()).toBeVisible();
    expect(searches[0]).toEqual([
      ['keyword', ''],
      ['country_id', country],
      ['type', 'vendor'],
      ['page', '1'],
    ]);
    await screens.visit('vendor results, first page');

    await scrollToEnd(page, searches, vendors.pages);
    await scrollPastTheEnd(page);
    expect(pageNumbers(searches)).toEqual(Array.from({ length: vendors.pages }, (_, i) => i + 1));
    await expect(loadingRow(page)).toHaveCount(0);
    for (const vendor of vendors.rows) {
      const name = `${String(vendor.first_name)} ${String(vendor.last_name)}`;
      await expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeAttached();
    }
    await screens.visit('vendor results, the end');

    const demoVendor = vendors.rows.find((vendor) => vendor.user_email === DEMO_VENDOR.email);
    expect(demoVendor, 'the demo vendor among the results').toBeDefined();
    const services = await allPages(request, 'service/getServiceList', {
      user_id: String(demoVendor!.user_id),
    });
    const serviceRequests = watchRequests(page, 'service/getServiceList');
    // Opened by its name's button, as a keyboard or a screen reader reaches it.
    await page
      .getByRole('button', { name: `${DEMO_VENDOR.firstName} ${DEMO_VENDOR.lastName}`, exact: true })
      .filter({ visible: true })
      .click();
    await expect(heading(page, 'Services')).toBeVisible();
    await expect(page.getByText('Price : ').filter({ visible: true }).first()).toBeVisible();
    // Nor did the results ask for a page after their last before this later request.
    expect(pageNumbers(searches)).toEqual(Array.from({ length: vendors.pages }, (_, i) => i + 1));
    // The vendor's id, never the customer's, names whose services to list.
    expect(serviceRequests[0]).toEqual([
      ['user_id', String(demoVendor!.user_id)],
      ['page', '1'],
    ]);
    await screens.visit("vendor's services");

    await scrollToEnd(page, serviceRequests, services.pages);
    expect(pageNumbers(serviceRequests)).toEqual(Array.from({ length: services.pages }, (_, i) => i + 1));
    // The demo vendor's oldest services, listed last, carry pictures.
    const last = services.rows[services.rows.length - 1];
    const media = (last.media as unknown[] | undefined) ?? [];
    expect(media.length, 'pictures on the last service of the demo vendor').toBeGreaterThan(0);
    const lastRow = page
      .getByText(String(last.business_name), { exact: true })
      .filter({ visible: true })
      .last();
    await lastRow.scrollIntoViewIfNeeded();
    await screens.visit("vendor's services, the end");
    await lastRow.click();

    await expect(heading(page, String(last.business_name))).toBeVisible();
    for (const label of [
      'Service Name : ',
      'Price : ',
      'Description : ',
      'Address : ',
      'Working Hour : ',
      'Email : ',
      'Phone : ',
      'Website : ',
    ]) {
      await expect(page.getByText(label, { exact: true }).filter({ visible: true })).toBeVisible();
    }
    await expect(
      page.getByText(String(last.service_description), { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(page.getByText('Media', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByText('No Media', { exact: true })).toHaveCount(0);
    // Every tile's picture loads: none is left spinning or shows the error mark.
    await expect(page.getByLabel('Loading picture')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Picture not available' })).toHaveCount(0);
    const tiles = page.locator('img[src*="/uploads/"]').filter({ visible: true });
    await expect(tiles).toHaveCount(media.length);
    await screens.visit('service details with media');
  });

  test('a service search lists services and opens the details of one', async ({ page, screens, request }) => {
    const keyword = 'Cleaning';
    const country = await countryId(request, DEMO_COUNTRY);
    const first = await request.get('/webservice/search/getSearch', {
      params: { keyword, country_id: country, type: 'service', page: '1' },
    });
    const found = ((await first.json()) as PagedReply).data ?? [];
    expect(found.length, `demo services matching "${keyword}"`).toBeGreaterThan(0);
    const searches = watchRequests(page, 'search/getSearch');
    await signInWithCountry(page);

    await page.getByRole('radio', { name: 'Service', exact: true }).click();
    await expect(
      page.getByPlaceholder('Enter keyword for search Service').filter({ visible: true }),
    ).toBeVisible();
    await page.getByLabel('Keyword', { exact: true }).fill(keyword);
    await screens.visit('home, service search');
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await expect(heading(page, 'Services')).toBeVisible();
    expect(searches[0]).toEqual([
      ['keyword', keyword],
      ['country_id', country],
      ['type', 'service'],
      ['page', '1'],
    ]);
    const top = found[0];
    const row = page.getByText(String(top.business_name), { exact: true }).filter({ visible: true }).first();
    await expect(row).toBeVisible();
    await expect(page.getByText('Service : ').filter({ visible: true }).first()).toBeVisible();
    // The title bar's buttons are named by their labels alone, their glyphs being icon-font characters.
    // Compared whole: a snapshot template would also match buttons with more inside.
    const banner = page.getByRole('banner').filter({ visible: true });
    const bar = [
      '- banner:',
      '  - button "Back"',
      '  - heading "Services" [level=1]',
      '  - button "Refresh"',
    ];
    await expect.poll(() => banner.ariaSnapshot()).toBe(bar.join('\n'));
    await screens.visit('service results');
    await row.click();

    await expect(heading(page, String(top.business_name))).toBeVisible();
    await expect(
      page.getByText(String(top.service_price), { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await screens.visit('service details');

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(heading(page, 'Services')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // The home as it was left: the keyword and the chosen type.
    await expect(page.getByLabel('Keyword', { exact: true })).toHaveValue(keyword);
    await expect(page.getByRole('radio', { name: 'Service', exact: true })).toBeChecked();
  });

  // A value without a space (a long e-mail, a name in a script that does not use spaces) must wrap
  // inside its row: once it ran out over the card's edge, and the e-mail over the phone beside it.
  for (const { type, title, fields } of [
    { type: 'Vendor', title: 'Vendors', fields: ['first_name', 'user_email'] },
    {
      type: 'Service',
      title: 'Services',
      fields: ['business_name', 'service_description', 'service_address', 'service_email'],
    },
  ]) {
    test(`${type.toLowerCase()} rows keep values without spaces inside the card`, async ({
      page,
      screens,
    }) => {
      await page.route('**/webservice/search/getSearch?**', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as PagedReply;
        for (const row of body.data ?? [])
          for (const name of fields) row[name] = `${String(row[name])}${UNBROKEN}`;
        await route.fulfill({ response: reply, json: body });
      });
      await signInWithCountry(page);
      await page.getByRole('radio', { name: type, exact: true }).click();
      await page.getByLabel('Keyword', { exact: true }).fill('cleaning');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(heading(page, title)).toBeVisible();
      const row = page.getByTestId('list-row').filter({ visible: true }).first();
      await expect(row.getByText(new RegExp(UNBROKEN)).first()).toBeVisible();
      await screens.visit(`${type.toLowerCase()} results with values without spaces`);

      const outside = await partsPastEdges(row);
      expect(outside, 'parts of the row drawn past its card').toEqual([]);
    });
  }

  test('the drawer swaps the body and the title follows it', async ({ page, screens }) => {
    await signInWithCountry(page);
    const search = page.getByRole('button', { name: 'Search', exact: true });
    for (const [entry, title] of [
      ['Blogs', 'Blogs'],
      ['Products', 'Products'],
      ['Change Password', 'Change Password'],
      ['Home', 'Home'],
      ['Home', 'Home'],
    ]) {
      await openDrawer(page);
      await page.getByRole('button', { name: entry, exact: true }).click();
      // The drawer closes and only the new body's title is shown.
      await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(0);
      await expect(heading(page, title)).toBeVisible();
      await expect(page.getByRole('heading')).toHaveCount(1);
      if (entry === 'Home') await expect(search).toBeVisible();
      else await expect(search).toHaveCount(0);
      await screens.visit(`body ${title}`);
    }
    await expect(page).toHaveURL(/\/user_home$/);
  });

  test('logout from the drawer asks first, then clears the store and shows the login screen', async ({
    page,
    screens,
  }) => {
    await signInWithCountry(page);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    const logout = dialog(page, 'Logout');
    await expect(logout.getByText('Are you sure you want to logout?')).toBeVisible();
    await screens.visit('logout dialog');
    await logout.getByRole('button', { name: 'No' }).click();
    await expect(heading(page, 'Home')).toBeVisible();
    expect(await storedKeys(page)).toContain('pref_user_id');

    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await dialog(page, 'Logout').getByRole('button', { name: 'Yes' }).click();
    const login = new LoginPage(page);
    await login.expectShown();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => storedKeys(page)).toEqual([]);
    await screens.visit('login after logout');
  });

  test('forgot password mails a customer a new password that signs in', async ({
    page,
    screens,
    request,
  }) => {
    // A customer of its own: journeys in other files sign in with the demo customer meanwhile, and a
    // login with the old password drops the mailed one.
    const customer = await register(request, '3');
    const login = await LoginPage.open(page);
    await login.role('Vendor').click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
    await expect(page.getByText('New password will sent to the Email')).toBeVisible();
    await screens.visit('forgot password');

    const recoveries = watchRequests(page, 'user/forgotPassword');
    const email = page.getByLabel('Email Id', { exact: true }).filter({ visible: true });
    await email.fill('demo.customer@');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Invalid Email Id', { exact: true })).toBeVisible();
    await screens.visit('forgot password, address refused');

    const before = outboxFiles();
    await email.fill(customer.email);
    await page.getByRole('button', { name: 'Submit' }).click();
    const sent = dialog(page, 'Forgot Password');
    await expect(sent).toBeVisible();
    // Only the valid address went out, with the role chosen on the login screen.
    expect(recoveries).toEqual([
      [
        ['email', customer.email],
        ['user_role_id', '2'],
      ],
    ]);
    await expect(sent).toContainText(customer.email);
    await screens.visit('forgot password dialog');
    await sent.getByRole('button', { name: 'Okay' }).click();

    await login.expectShown();
    await expect(login.email).toHaveValue('');
    await expect(login.role('Vendor')).toBeChecked();

    const mail = await newMail(before);
    expect(mail.to).toContain(customer.email);
    expect(mail.subject.length).toBeGreaterThan(0);
    // The password line follows the sentence that announces it; it is used, never printed.
    const lines = mail.text.split('\n').map((line) => line.trim());
    const announced = lines.findIndex((line) => /new password is:?$/i.test(line));
    expect(announced, 'the mail announces the new password').toBeGreaterThanOrEqual(0);
    const mailed = lines.slice(announced + 1).find((line) => line.length > 0) ?? '';
    expect(mailed.length >= 6 && mailed !== customer.password, 'a new password in the mail').toBe(true);

    await login.role('User').click();
    await login.logIn(customer.email, mailed);
    await expect(page).toHaveURL(/\/(get_country|user_home)$/);
    expect(await page.evaluate(() => window.localStorage.getItem('pref_user_email'))).toBe(customer.email);
  });
});
