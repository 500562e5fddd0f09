/*
 * Drives the profile, password, blog and product screens in a real browser as a signed-in customer
 * or vendor. A journey first registers an account over the service's API, then signs in through
 * the login screen and works the page by labels and roles. What the screens show is compared with
 * what the service itself answers: the rows read page by page through the request fixture, a fresh
 * login, or the status of an upload. Listeners for tabs, responses and list pages are set before
 * the action that sets them off, since they do not see what has already happened. Pictures are
 * taken on the way, with accessibility checks in the phone-width journeys.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import zlib from 'node:zlib';

import { chooseCountry, dialog, pickProfilePicture } from './app';
import { DEMO_COUNTRY, QUIET_COUNTRY, freshEmail, freshPassword } from './demo';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';
import { UNBROKEN, partsPastEdges } from './overflow';
import { stillScreenshot } from './ScreenChecker';
import { allPages, wheelToTheEnd, watchPages } from './pagedList';

/**
 * Read relative to the working directory, and used both as the picture to pick and as the base of
 * the oversized one. It has to stay a PNG, because paddedPng cuts it at a fixed offset.
 */
const PICTURE = 'assets/images/app_icon.png';

/**
 * What a journey needs to sign in and to recognise its own data on screen. It holds the values
 * sent at registration, so after a journey edits the profile or the password these are the old
 * ones.
 */
interface Account {
  email: string;
  password: string;
  first: string;
  last: string;
}

/** A new account of its own for each journey, so that no journey changes what another signs in with. */
async function register(request: APIRequestContext, role: '2' | '3', first: string): Promise<Account> {
  // The service wants a country id, not a name, so the id is looked up first. The search may
  // return several countries, hence the exact name match below; if none matches, reading
  // country_id from undefined throws before any account is made.
  const found = await request.get('/webservice/search/getCountry', { params: { keyword: QUIET_COUNTRY } });
  const countries = ((await found.json()) as { data: { country_id: string; country_name: string }[] }).data;
  const country = countries.find((entry) => entry.country_name === QUIET_COUNTRY);
  const account = {
    email: freshEmail(role === '2' ? 'vendor' : 'customer'),
    password: freshPassword(),
    first,
    last: 'Journey',
  };
  // Role '2' registers a vendor and '3' a customer. The phone number is fixed, and the profile
  // journey later expects exactly this text in the Phone No field, so the two must change
  // together.
  const reply = await request.post('/webservice/user/signupUser', {
    multipart: {
      first_name: account.first,
      last_name: account.last,
      email: account.email,
      user_phone: '+354 555 0101',
      password: account.password,
      country_id: country!.country_id,
      user_role_id: role,
    },
  });
  // The outcome is read from the status in the JSON body, where 1 means registered. Failing here
  // keeps a refused registration from showing up later as a puzzling login failure.
  expect(((await reply.json()) as { status: number }).status, 'the journey account registered').toBe(1);
  return account;
}

/** `png` with a text chunk after its header that brings it to `bytes`; browsers draw it as before. */
function paddedPng(png: Buffer, bytes: number): Buffer {
  // A PNG opens with an 8-byte signature, then the IHDR chunk of 25 bytes: 4 of length, 4 of type,
  // 13 of data and 4 of checksum. IHDR has to come first, so the new chunk can go in no earlier
  // than byte 33.
  const headerEnd = 8 + 25;
  // The 12 bytes are the new chunk's own length, type and checksum, and the 8 are the keyword
  // "Comment" with its closing zero. The text thus takes bytes - png.length - 12, and the result
  // is exactly `bytes` long: a 10,000-byte picture padded to 50,000 gets 39,988 bytes of text. A
  // target smaller than the picture plus 20 makes Buffer.alloc throw on a negative size.
  const text = Buffer.concat([Buffer.from('Comment\0'), Buffer.alloc(bytes - png.length - 12 - 8, 'a')]);
  const type = Buffer.from('tEXt');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(text.length);
  const crc = Buffer.alloc(4);
  // A PNG checksum covers the chunk's type and data but not its length field, so only those two
  // are joined here. The length above likewise counts the data alone.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([type, text])));
  return Buffer.concat([png.subarray(0, headerEnd), length, type, text, crc, png.subarray(headerEnd)]);
}

function heading(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

/** A field of the screen on top (screens below it stay in the page, hidden). */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Leaves the role radio untouched, unlike the vendor journey, so it relies on the login screen
 * starting on the customer role. The country chosen here is the browser's own setting and differs
 * from the one the account was registered with.
 */
async function signInAsCustomer(page: Page, account: Account): Promise<void> {
  const login = await LoginPage.open(page);
  await login.logIn(account.email, account.password);
  // A first sign-in on this browser has no country yet.
  await chooseCountry(page, DEMO_COUNTRY);
  await expect(heading(page, 'Home')).toBeVisible();
}

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  // The Logout button belongs to the open drawer, so its absence shows that the drawer has closed.
  // Without this wait a caller could match the drawer's entry, or photograph the drawer, instead
  // of the screen behind it.
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(0);
}

/**
 * The addresses of the tabs the app opens outside itself on these sites, answered here and never
 * fetched. Blank tabs are left out: axe opens some of its own.
 */
async function outsidePages(context: BrowserContext, sites: string[]): Promise<() => string[]> {
  const tabs: Page[] = [];
  for (const site of sites) {
    await context.route(`${site}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
  }
  // The routes and this listener sit on the context, not on one page, because the link opens in a
  // tab that does not exist yet. Call this before the click that opens the tab.
  context.on('page', (tab) => tabs.push(tab));
  // The addresses are read anew on each call, so a tab that was still blank a moment ago appears
  // once it has navigated. That is why callers poll this function rather than call it once. Tabs
  // stay in the order they opened and are never dropped, so the list grows over a journey.
  return () => tabs.map((tab) => tab.url()).filter((url) => url !== 'about:blank');
}

/**
 * The key is passed as an argument because the function runs inside the browser and cannot see
 * variables of the test. An absent key gives null.
 */
function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

test.describe('account', () => {
  test('a customer edits the profile with a new picture and the drawer header shows it', async ({
    page,
    screens,
    request,
  }) => {
    const account = await register(request, '3', 'Priya');
    await signInAsCustomer(page, account);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByText(`${account.first} ${account.last}`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await expect(heading(page, 'Profile')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(field(page, 'First Name')).toHaveValue(account.first);
    await expect(field(page, 'Last Name')).toHaveValue(account.last);
    await expect(field(page, 'Phone No')).toHaveValue('+354 555 0101');
    await expect(field(page, 'Email Id')).toHaveValue(account.email);
    await expect(field(page, 'Email Id')).not.toBeEditable();
    await screens.visit('profile as stored');

    await field(page, 'First Name').fill('');
    // The last characters are the letter O, not zeros, which makes the number invalid while it
    // still looks like one. Last Name is left filled, so that the check below can show that only
    // the wrong fields are marked.
    await field(page, 'Phone No').fill('555 O1O1');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(page.getByText('Enter First Name', { exact: true })).toBeVisible();
    await expect(page.getByText('Invalid Phone No', { exact: true })).toBeVisible();
    // An absence check passes at once if nothing has been drawn yet, so it comes after the two
    // messages that prove the form has been judged.
    await expect(page.getByText('Enter Last Name', { exact: true })).toHaveCount(0);
    await screens.visit('profile, refused fields');

    await pickProfilePicture(page, PICTURE);
    await field(page, 'First Name').fill('Priyanka');
    await field(page, 'Last Name').fill('Newname');
    await field(page, 'Phone No').fill('+354 555 0202');

    // The parts on the wire are held by the screen's own tests; here the service's answer shows the upload.
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    const done = dialog(page, 'Profile');
    await expect(done.getByText('Profile updated successfully!', { exact: true })).toBeVisible();
    await screens.visit('profile updated dialog');
    await done.getByRole('button', { name: 'Okay' }).click();

    await expect(heading(page, 'Home')).toBeVisible();
    await expect(page).toHaveURL(/\/user_home$/);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByText('Priyanka Newname', { exact: true })).toBeVisible();
    await expect(page.getByText(account.email, { exact: true })).toBeVisible();
    const picture = page.getByRole('img', { name: 'Profile picture' }).filter({ visible: true });
    // The uploads address shows that the picture comes from the service and not from the file just
    // picked. The two absence checks after it then rule out a picture that is still loading or
    // could not be drawn.
    await expect(picture).toHaveAttribute('src', /\/uploads\//);
    await expect(page.getByLabel('Loading picture')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Picture not available' })).toHaveCount(0);
    // The role and the chosen country stay as they were.
    expect(await storedValue(page, 'pref_user_role_id')).toBe('3');
    // A missing entry is read as an empty object, so it fails as a missing country name. Only that
    // name is compared; other stored properties may differ.
    expect(JSON.parse((await storedValue(page, 'pref_country')) ?? '{}')).toMatchObject({
      country_name: DEMO_COUNTRY,
    });
    await screens.visit('drawer with the new name and picture');

    // Opened again, the form shows what was stored, the new picture through the picture loader.
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await expect(field(page, 'First Name')).toHaveValue('Priyanka');
    await expect(page.getByRole('button', { name: 'Profile picture' }).locator('img')).toHaveAttribute(
      'src',
      /\/uploads\//,
    );
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(heading(page, 'Home')).toBeVisible();
  });

  test('a profile picture over the upload limit is refused at once with the service’s message, nothing changed', async ({
    page,
    screens,
    request,
  }, testInfo) => {
    const account = await register(request, '3', 'Hana');
    await signInAsCustomer(page, account);
    // A real picture that the browser draws, made 27 MB by a text chunk: over the 25 MB a profile takes.
    const huge = testInfo.outputPath('huge.png');
    // 27 × 1024 × 1024 is 28,311,552 bytes, so the file alone is past the limit whatever the other
    // form fields add.
    writeFileSync(huge, paddedPng(readFileSync(PICTURE), 27 * 1024 * 1024));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await pickProfilePicture(page, huge);
    await field(page, 'First Name').fill('Changed');
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick refusal and run into its timeout.
    const sent = page.waitForResponse((response) => response.url().includes('/user/editUserProfile'));
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    expect((await sent).status()).toBe(413);
    const refused = dialog(page, 'Error');
    await expect(
      refused.getByText(
        'The upload is too large: this form takes at most one file of 25 MB. Nothing was saved.',
      ),
    ).toBeVisible();
    await screens.visit('profile, picture over the upload limit');
    await refused.getByRole('button', { name: 'Okay' }).click();
    // The form keeps what was typed, and the service kept nothing.
    await expect(heading(page, 'Profile')).toBeVisible();
    await expect(field(page, 'First Name')).toHaveValue('Changed');
    // A fresh login asks the service for the stored name, since the form still shows the typed
    // one. "Hana" here means that the name sent along with the refused picture was dropped too.
    const stored = await request.post('/webservice/user/userLogin', {
      data: { email: account.email, password: account.password, user_role_id: '3' },
    });
    expect(((await stored.json()) as { data: { first_name: string } }).data.first_name).toBe('Hana');
  });

  test('a vendor changes the password, keeps the form, and signs in with the new one', async ({
    page,
    screens,
    request,
  }) => {
    const account = await register(request, '2', 'Vikram');
    const newPassword = freshPassword();
    const login = await LoginPage.open(page);
    await login.role('Vendor').click();
    await login.logIn(account.email, account.password);
    await expect(page).toHaveURL(/\/vendor_home$/);

    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await expect(heading(page, 'Change Password')).toBeVisible();
    await expect(page).toHaveURL(/\/changePassword$/);
    for (const label of ['Old Password', 'New Password', 'Confirm Password']) {
      await expect(field(page, label)).toHaveAttribute('type', 'password');
    }
    await screens.visit('change password, empty');

    const submit = page.getByRole('button', { name: 'Change Password', exact: true });
    // One click brings out three refusals: the old password is empty, '12345' has five characters
    // where six are needed, and '12346' differs from it.
    await field(page, 'New Password').fill('12345');
    await field(page, 'Confirm Password').fill('12346');
    await submit.click();
    for (const message of [
      'Enter Old Password',
      'New Password field must be at least 6 characters in length.',
      'Confirm password should be same as New Password',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await screens.visit('change password, refused fields');

    // A wrong old password is the service's to judge.
    await field(page, 'Old Password').fill(`${account.password}-wrong`);
    // Both new fields must be valid and equal now, or the form would stop the request itself and
    // the wrong old password would never reach the service.
    await field(page, 'New Password').fill(newPassword);
    await field(page, 'Confirm Password').fill(newPassword);
    await submit.click();
    const refused = dialog(page, 'Error');
    await expect(refused).toBeVisible();
    await screens.visit('change password, wrong old password');
    await refused.getByRole('button', { name: 'Okay' }).click();
    await expect(field(page, 'New Password')).toHaveValue(newPassword);

    await field(page, 'Old Password').fill(account.password);
    const sent = page.waitForRequest((request) => request.url().endsWith('/webservice/user/changePassword'));
    await submit.click();
    // Comparing the key list checks the order as well as the names, and shows that the
    // confirmation is not sent. A request without a body gives an empty list and fails here.
    expect(Object.keys(JSON.parse((await sent).postData() ?? '{}'))).toEqual([
      'user_id',
      'old_password',
      'new_password',
      'user_role_id',
    ]);
    const changed = dialog(page, 'Change Password');
    await expect(changed.getByText('Your password has been changed.')).toBeVisible();
    await screens.visit('password changed dialog');
    await changed.getByRole('button', { name: 'Okay' }).click();
    // The form stays as it was.
    await expect(field(page, 'Old Password')).toHaveValue(account.password);
    await expect(field(page, 'Confirm Password')).toHaveValue(newPassword);

    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/vendor_home$/);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await dialog(page, 'Logout').getByRole('button', { name: 'Yes' }).click();
    await login.expectShown();

    await login.role('Vendor').click();
    await login.logIn(account.email, account.password);
    // This click also proves that the old password no longer works: it waits for the error dialog
    // and fails if none appears. The dialog has to be closed before the next attempt, which keeps
    // the Vendor role chosen above.
    await dialog(page, 'Error').getByRole('button', { name: 'Okay' }).click();
    await login.logIn(account.email, newPassword);
    await expect(page).toHaveURL(/\/vendor_home$/);
    await expect(page.getByRole('button', { name: 'Blogs', exact: true })).toBeVisible();

    // The Profile tile opens the same form by its route, filled with the vendor's own data.
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(heading(page, 'Profile')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(field(page, 'First Name')).toHaveValue(account.first);
    await expect(field(page, 'Email Id')).toHaveValue(account.email);
    await screens.visit('vendor profile');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/vendor_home$/);

    // The vendor's blog list is a screen of its own, with its own title bar and Back.
    await page.getByRole('button', { name: 'Blogs', exact: true }).click();
    await expect(heading(page, 'Blogs')).toBeVisible();
    await expect(page).toHaveURL(/\/blog_list$/);
    // Posts drawn from their HTML, links and all.
    await expect(
      page.getByTestId('paged-list').filter({ visible: true }).getByRole('link').first(),
    ).toBeVisible();
    await screens.visit('vendor blog list');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/vendor_home$/);
  });

  test('the blog list draws escaped markup as formatted text, opens links outside, and pages to the end', async ({
    page,
    screens,
    request,
    context,
  }) => {
    const account = await register(request, '3', 'Bela');
    const opened = await outsidePages(context, ['https://www.zelvaro.example']);
    // Watching begins before sign-in so that the list's first request is counted. The reads by
    // allPages go through the request fixture, not the page, and so do not mix with what the app
    // asks for.
    const asked = watchPages(page, 'blog/getBlogList');
    await signInAsCustomer(page, account);
    const userId = (await storedValue(page, 'pref_user_id')) ?? '';
    const blogs = await allPages(request, 'blog/getBlogList', { user_id: userId });
    expect(blogs.pages, 'enough demo posts for more than one page').toBeGreaterThan(1);
    const escaped = blogs.rows.find((row) => String(row.blog_body).startsWith('&lt;p&gt;'));
    expect(escaped, 'a demo post whose tags arrive as character references').toBeDefined();

    await openDrawerEntry(page, 'Blogs');
    await expect(heading(page, 'Blogs')).toBeVisible();
    // The main screen's title bar is the only one.
    await expect(page.getByRole('heading')).toHaveCount(1);
    const firstTitle = String(blogs.rows[0].blog_title);
    await expect(page.getByText(firstTitle, { exact: true })).toBeVisible();

    // "Tip:" sits in <b> inside a body that arrived escaped: it is drawn bold, and no tag is shown.
    const tip = page.getByText('Tip:', { exact: true }).filter({ visible: true }).first();
    await expect(tip).toBeVisible();
    expect(Number(await tip.evaluate((node) => getComputedStyle(node).fontWeight))).toBeGreaterThanOrEqual(
      700,
    );
    const shown = await page.getByTestId('paged-list').filter({ visible: true }).innerText();
    // innerText gives the text as drawn, so real elements leave no trace, while markup shown as
    // text does: a visible "<b>" or "&lt;" fails. The word boundary keeps "<br" from counting as
    // "<b".
    expect(shown).not.toMatch(/&lt;|&gt;|&amp;|<\/?(p|b|a|ul|li)\b/);
    await screens.visit('blog list, first page');

    const link = page.getByRole('link', { name: 'full guide' }).filter({ visible: true }).first();
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await expect.poll(opened).toEqual([expect.stringMatching(/^https:\/\/www\.zelvaro\.example\/guides\//)]);
    await expect(heading(page, 'Blogs')).toBeVisible();

    const lastTitle = page.getByText(String(blogs.rows[blogs.rows.length - 1].blog_title), { exact: true });
    await wheelToTheEnd(page, asked, blogs.pages, lastTitle);
    // With three pages this expects [1, 2, 3], so a page asked for twice, skipped or out of order
    // fails even if the last title was reached.
    expect(asked).toEqual(Array.from({ length: blogs.pages }, (_, index) => index + 1));
    await screens.visit('blog list, the end');
  });

  test('the product list pages to the end and "Buy" opens the seller page outside the app', async ({
    page,
    screens,
    request,
    context,
  }) => {
    const account = await register(request, '3', 'Pavel');
    const opened = await outsidePages(context, ['https://shop.zelvaro.test']);
    const asked = watchPages(page, 'affiliate/getAffiliateList');
    await signInAsCustomer(page, account);
    const userId = (await storedValue(page, 'pref_user_id')) ?? '';
    const products = await allPages(request, 'affiliate/getAffiliateList', { user_id: userId });
    expect(products.pages, 'enough demo products for more than one page').toBeGreaterThan(1);

    await openDrawerEntry(page, 'Products');
    await expect(heading(page, 'Products')).toBeVisible();
    await expect(page.getByRole('heading')).toHaveCount(1);
    const first = products.rows[0];
    await expect(page.getByText(String(first.product_name), { exact: true })).toBeVisible();
    await expect(
      page
        .getByText(`$${String(first.product_price)}`, { exact: true })
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    // Each row's picture loads: none is left spinning or broken.
    await expect(page.getByLabel('Loading picture')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Picture not available' })).toHaveCount(0);
    await screens.visit('product list, first page');

    await page.getByRole('button', { name: `Buy ${String(first.product_name)}`, exact: true }).click();
    await expect.poll(opened).toEqual([String(first.product_afflilated_link)]);
    await expect(heading(page, 'Products')).toBeVisible();

    const last = products.rows[products.rows.length - 1];
    const lastName = page.getByText(String(last.product_name), { exact: true });
    await wheelToTheEnd(page, asked, products.pages, lastName);
    expect(asked).toEqual(Array.from({ length: products.pages }, (_, index) => index + 1));
    await screens.visit('product list, the end');
    await page.getByRole('button', { name: `Buy ${String(last.product_name)}`, exact: true }).click();
    // The first tab is still in the list, so both links are expected, in the order they were
    // clicked.
    await expect
      .poll(opened)
      .toEqual([String(first.product_afflilated_link), String(last.product_afflilated_link)]);
  });

  test('a product name and details without spaces wrap inside the row', async ({
    page,
    screens,
    request,
  }) => {
    const account = await register(request, '3', 'Wanda');
    // The real reply is fetched and only its texts are lengthened, so the rows keep their other
    // data. The name gets the long run joined straight on, the details get it after a space, which
    // tries both a word that grows and a word that stands alone. The route must be set before the
    // list is opened.
    await page.route('**/webservice/affiliate/getAffiliateList?**', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data?: Record<string, unknown>[] };
      for (const row of body.data ?? []) {
        row.product_name = `${String(row.product_name)}${UNBROKEN}`;
        row.product_details = `${String(row.product_details)} ${UNBROKEN}`;
      }
      await route.fulfill({ response: reply, json: body });
    });
    await signInAsCustomer(page, account);
    await openDrawerEntry(page, 'Products');
    await expect(heading(page, 'Products')).toBeVisible();
    const row = page.getByTestId('list-row').filter({ visible: true }).first();
    await expect(row.getByText(new RegExp(UNBROKEN)).first()).toBeVisible();
    await screens.visit('product list, values without spaces');
    expect(await partsPastEdges(row), 'parts of the row drawn past its card').toEqual([]);
  });
});

/**
 * The same screens in a desktop-wide window, where the app is a centred column. Pictures only: axe
 * reports a missing level-one heading for every screen at this width (the title bar's heading is the
 * same as at phone width), which is a finding for the title bar, not for these screens.
 */
test.describe('account in a desktop-wide window', () => {
  test.use({ viewport: { width: 1280, height: 860 } });

  test("a customer's profile, password change, blogs and products draw in the centred column", async ({
    page,
    request,
  }, testInfo) => {
    const account = await register(request, '3', 'Wanda');
    await signInAsCustomer(page, account);
    // Waits for the progress dialog and the picture loaders to go before taking the picture. The
    // width in the file name keeps it apart from pictures at other sizes.
    const picture = async (name: string) => {
      await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
      await expect(page.getByLabel('Loading picture')).toHaveCount(0);
      // The fields' labels float in by animation.
      writeFileSync(testInfo.outputPath(`${name}-1280.png`), await stillScreenshot(page));
    };
    const column = await page.getByRole('main').filter({ visible: true }).boundingBox();
    // Half of the 1280-pixel window is 640: a column 480 wide starting at 400 has its centre at
    // 400 + 240. A missing box gives null and fails here, which is why the later checks can rely
    // on `column`.
    expect(column && Math.round(column.x + column.width / 2)).toBe(640);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await expect(field(page, 'First Name')).toHaveValue(account.first);
    await picture('profile');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    // The entry's text serves as drawer button, screen heading and, in lower case with hyphens,
    // picture name, so "Change Password" is saved as change-password-1280.png. The second item is
    // something only drawn once the screen has its content. No Back is pressed between rounds, so
    // the menu button has to remain within reach on these screens.
    for (const [entry, shown] of [
      ['Change Password', page.getByLabel('Old Password', { exact: true })],
      ['Blogs', page.getByText('Tip:', { exact: true })],
      ['Products', page.getByRole('button', { name: /^Buy / })],
    ] as const) {
      await openDrawerEntry(page, entry);
      await expect(heading(page, entry)).toBeVisible();
      const first = shown.filter({ visible: true }).first();
      await expect(first).toBeVisible();
      // Drawn inside the column, not stretched across the window.
      const box = await first.boundingBox();
      // Left and right edges are held against the column measured on the home screen, so the
      // column must keep its place from screen to screen. With a column from 400 to 880, an
      // element from 416 to 864 passes and one reaching 900 fails.
      expect(box!.x).toBeGreaterThanOrEqual(column!.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(column!.x + column!.width);
      await picture(entry.toLowerCase().replace(/ /g, '-'));
    }
  });
});
