/*
 * Drives the app with Back, Forward, Escape and reload, and checks that the screen shown, its
 * address and the customer drawer still agree afterwards. The tests reach a known start through
 * signIn or LoginPage, move on with searchServices or openMenu, and then step through the
 * browser's history. Each step is followed by waits on headings, rows or addresses where the next
 * action depends on the screen being ready. Requests are held or refused at the network level to
 * catch a screen being left while it is still working. A second group measures the layout in a
 * narrow and a wide window.
 */
import type { Page, Route } from '@playwright/test';

import { chooseCountry, dialog } from './app';
import { DEMO_COUNTRY, DEMO_CUSTOMER, DEMO_VENDOR, QUIET_COUNTRY } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';

/**
 * Goes unescaped into the address pattern in searchServices, so it must hold no characters that a
 * regular expression or URL encoding treats specially.
 */
const KEYWORD = 'Cleaning';

/**
 * Returns a lazy locator, looked up again at each use, so it can be made before the heading
 * exists. Role queries skip elements hidden from accessibility.
 */
const title = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });
/**
 * Text queries also match hidden elements, so the visible filter is needed to ignore them; taking
 * the first keeps Playwright's strict mode from failing on several matches.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * The open drawer. Being a role query, it counts 0 once the drawer is removed or hidden from
 * accessibility, which is how the tests detect that it closed.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

/**
 * Signs in a demo account and returns only when its first screen is up, so callers can act on it
 * at once. A customer must also pick a country before the home appears; a vendor goes straight to
 * the tiles.
 */
async function signIn(page: Page, role: 'User' | 'Vendor'): Promise<void> {
  const login = await LoginPage.open(page);
  await login.role(role).click();
  await login.logIn(role === 'User' ? DEMO_CUSTOMER.email : DEMO_VENDOR.email, demoPassword());
  if (role === 'Vendor') {
    await expect(page.getByRole('button', { name: 'Service', exact: true })).toBeVisible();
    return;
  }
  await chooseCountry(page, DEMO_COUNTRY);
  await expect(title(page, 'Home')).toBeVisible();
}

/** From the home: a service search for KEYWORD, up to its first rows. */
async function searchServices(page: Page): Promise<void> {
  // The radio decides the `type=service` part of the address checked below.
  await page.getByRole('radio', { name: 'Service', exact: true }).click();
  await page.getByLabel('Keyword', { exact: true }).fill(KEYWORD);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(title(page, 'Services')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/search\\?keyword=${KEYWORD}&type=service$`));
  // Waits for a row and not just the title, because callers click a row straight away.
  await expect(page.getByText('Service : ').filter({ visible: true }).first()).toBeVisible();
}

/** Holds every request to a web-service path until `release` is called. */
async function holdRequests(page: Page, path: string) {
  const held: Route[] = [];
  // The handler neither continues nor answers the route, so to the page this looks like a server
  // that never replies.
  await page.route(`**/webservice/${path}*`, (route) => {
    held.push(route);
  });
  return {
    release: async () => {
      // The route is removed before the held requests go on, so a new request passes straight
      // through instead of joining a list that is no longer read.
      await page.unroute(`**/webservice/${path}*`);
      // Continuing a request that the page has since given up can reject; that is ignored so that
      // release still completes for the others.
      await Promise.all(held.map((route) => route.continue().catch(() => {})));
    },
  };
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page)).toBeVisible();
}

test.describe('browser history', () => {
  test('Back then Forward shows the results and a service again, in working order', async ({
    page,
    screens,
  }) => {
    await signIn(page, 'User');
    await searchServices(page);
    // Kept as a locator, so the same constant finds the rows again when the results come back
    // after Forward.
    const rows = page.getByText('Service : ').filter({ visible: true });
    await rows.first().click();
    await expect(page).toHaveURL(/\/service\?service=\d+&keyword=/);
    await expect(visibleText(page, 'Service Name : ')).toBeVisible();
    // The title depends on the service that was opened, so it is read from the page and compared
    // after each return. Reading it after "Service Name : " is visible ensures it belongs to the
    // details screen.
    const detailsTitle = await page.getByRole('heading').filter({ visible: true }).first().innerText();

    await page.goBack();
    await expect(title(page, 'Services')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/service\?service=\d+&keyword=/);
    await expect(title(page, detailsTitle)).toBeVisible();
    await expect(visibleText(page, 'Service Name : ')).toBeVisible();
    await screens.visit('service details again after Forward');

    // Two steps back, from details to results and from results to the home; the single Forward
    // below must then land on the results, not the details.
    await page.goBack();
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
    await page.goForward();
    await expect(title(page, 'Services')).toBeVisible();
    await expect(rows.first()).toBeVisible();
    await screens.visit('results again after Forward');
    // The results work as before: a row opens its service.
    await rows.first().click();
    await expect(title(page, detailsTitle)).toBeVisible();
  });

  test('Forward into a page load that is gone returns to a screen that works', async ({ page }) => {
    await signIn(page, 'User');
    await searchServices(page);
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
    // A reload is a new launch: the results' arguments went with the old page.
    await page.reload();
    // The longer limit allows for the app starting again from scratch.
    await expect(title(page, 'Home')).toBeVisible({ timeout: 15_000 });
    await page.goForward();
    await expect(title(page, 'Home')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  });

  test('a country list brought back by Forward after Back makes way, so no choice is made there and lost', async ({
    page,
  }) => {
    // At the first sign-in: Back leaves the country list without a choice, and the home is shown.
    const login = await LoginPage.open(page);
    // Logs in directly rather than through signIn, which would choose a country and so remove the
    // state under test.
    await login.logIn(DEMO_CUSTOMER.email, demoPassword());
    await expect(title(page, 'Select Country')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
    await page.goForward();
    await expect(title(page, 'Home')).toBeVisible();
    await expect(title(page, 'Select Country').filter({ visible: true })).toHaveCount(0);
    // The drawer's strip still asks, and its choice is kept.
    await openMenu(page);
    // Until a country is chosen the strip's button is named "Select Country"; afterwards it
    // carries the country's name, which is how the last check sees that the choice was kept.
    await menu(page).getByRole('button', { name: 'Select Country', exact: true }).click();
    await chooseCountry(page, DEMO_COUNTRY);
    await openMenu(page);
    await expect(menu(page).getByRole('button', { name: DEMO_COUNTRY, exact: true })).toBeVisible();
  });

  test('registration keeps its form when Forward brings back the country list it left', async ({ page }) => {
    await LoginPage.open(page);
    await page.getByRole('button', { name: 'Register Now' }).click();
    const firstName = page.getByLabel('First Name', { exact: true }).filter({ visible: true });
    // A typed value makes a rebuilt form visible: a fresh one would have lost it.
    await firstName.fill('Forward');
    const country = page.getByRole('button', { name: 'Country', exact: true });
    await country.click();
    await expect(title(page, 'Select Country')).toBeVisible();
    await page.goBack();
    await page.goForward();
    await expect(firstName).toHaveValue('Forward');
    await expect(title(page, 'Select Country').filter({ visible: true })).toHaveCount(0);
    await country.click();
    await chooseCountry(page, QUIET_COUNTRY);
    // The button and the field showing the chosen country share a parent element, so the value is
    // read by going up one level and down to the input.
    await expect(country.locator('..').locator('input')).toHaveValue(QUIET_COUNTRY);
  });

  test('"Please wait..." and messages of a screen left by Back do not stay over the screen shown', async ({
    page,
    screens,
  }) => {
    await signIn(page, 'User');
    const search = await holdRequests(page, 'search/getSearch');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const progress = page.getByRole('progressbar', { name: 'Please wait...' });
    await expect(progress).toBeVisible();
    await page.goBack();
    // The request is still held here, so the progress bar can only have gone because its screen
    // was left, not because an answer came.
    await expect(progress).toHaveCount(0);
    await expect(title(page, 'Home')).toBeVisible();
    // The home takes input again.
    await page.getByLabel('Keyword', { exact: true }).fill('x');
    await expect(page.getByLabel('Keyword', { exact: true })).toHaveValue('x');
    // The late answer is let through while the home is shown. Releasing also removes the route for
    // this pattern, so it has to come before the refusing route below, which uses the same pattern
    // and would be removed with it.
    await search.release();
    await screens.visit('home after leaving a search that was waiting');

    await page.route('**/webservice/search/getSearch*', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // The results screen reports the failure under its title word.
    const failure = dialog(page, 'Search');
    await expect(failure).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Search', exact: true })).toHaveCount(0);
    await expect(title(page, 'Home')).toBeVisible();
  });

  test('the drawer closes on Back, Escape and the scrim, and keeps focus inside while open', async ({
    page,
    screens,
  }) => {
    await signIn(page, 'User');
    const menuButton = page.getByRole('button', { name: 'Open menu' });

    await openMenu(page);
    await screens.visit('drawer open');
    // Tab goes round the drawer's entries and never reaches the screen under it.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // Focus counts as inside when it is on or within the navigation element, or on the "Close
      // menu" button, which is accepted by its label.
      const inDrawer = await page.evaluate(() => {
        const focused = document.activeElement;
        return (
          !!focused?.closest('[role="navigation"]') || focused?.getAttribute('aria-label') === 'Close menu'
        );
      });
      expect(inDrawer, `focus after ${i + 1} Tab presses`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    // Closing by keyboard must hand focus back to the button that opened the drawer.
    await expect(menuButton).toBeFocused();

    await openMenu(page);
    // With the drawer open, Back uses up only the drawer's own history step, so the home and its
    // address stay.
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    await expect(title(page, 'Home')).toBeVisible();
    await expect(page).toHaveURL(/\/user_home$/);
    // Forward onto the drawer's step opens it again; Back closes it again.
    await page.goForward();
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);

    await openMenu(page);
    // Playwright clicks an element's centre by default; the position moves the click to a point
    // near the scrim's left edge.
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 5, y: 300 } });
    await expect(menu(page)).toHaveCount(0);

    // The country strip opens the country screen from the open drawer; what is chosen there comes back.
    await openMenu(page);
    await page.getByRole('button', { name: DEMO_COUNTRY, exact: true }).click();
    await chooseCountry(page, QUIET_COUNTRY);
    await expect(title(page, 'Home')).toBeVisible();
    await openMenu(page);
    await expect(page.getByRole('button', { name: QUIET_COUNTRY, exact: true })).toBeVisible();
    // Closes the drawer, since the next openMenu needs the button on the screen beneath it.
    await page.keyboard.press('Escape');

    // Leaving through an entry: the screen it opens comes and goes by Back like any other.
    await openMenu(page);
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/profile$/);
    // A single Back from the profile must reach the home with the drawer closed, so no drawer step
    // may remain between the two.
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/user_home$/);
  });

  // Chromium drops the Back event of the drawer's closing when a tab opens at the same moment; the
  // app once waited for it for ever, and every screen change from then on was lost.
  test('after the privacy page opens from the drawer, the drawer and its entries still work', async ({
    page,
    context,
  }) => {
    await signIn(page, 'User');
    const tabs: Page[] = [];
    // Registered before the click, so the new tab cannot open unnoticed.
    context.on('page', (tab) => tabs.push(tab));

    await openMenu(page);
    await page.getByRole('button', { name: 'Privacy & Policy', exact: true }).click();
    await expect.poll(() => tabs.length, 'a tab with the privacy page').toBe(1);
    await expect(menu(page)).toHaveCount(0);
    await tabs[0].close();

    // The drawer has its history step again: Back closes it and keeps the screen.
    await openMenu(page);
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    await expect(title(page, 'Home')).toBeVisible();

    await openMenu(page);
    await page.getByRole('button', { name: DEMO_COUNTRY, exact: true }).click();
    await expect(title(page, 'Select Country')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
    await expect(page).toHaveURL(/\/user_home$/);
  });
});

test.describe('wide windows', () => {
  // Each width gets its own describe block because `test.use` applies to a whole group, not to a
  // single test.
  for (const width of [412, 1280]) {
    test.describe(`at ${width} px`, () => {
      test.use({ viewport: { width, height: 860 } });

      test(`a phone-width column, centred, with the customer drawer inside it (${width} px)`, async ({
        page,
        screens,
      }) => {
        const login = await LoginPage.open(page);
        const column = page.getByRole('main').filter({ visible: true });
        const box = await column.boundingBox();
        expect(box).not.toBeNull();
        // The column is as wide as the window up to 480 px. At 412 it is 412 wide and starts at 0;
        // at 1280 it is 480 wide and starts at (1280 - 480) / 2 = 400.
        const expected = Math.min(width, 480);
        expect(Math.round(box!.width)).toBe(expected);
        expect(Math.round(box!.x)).toBe(Math.round((width - expected) / 2));
        await screens.visit(`login at ${width}`);

        await login.logIn(DEMO_CUSTOMER.email, demoPassword());
        await chooseCountry(page, DEMO_COUNTRY);
        await expect(title(page, 'Home')).toBeVisible();
        await openMenu(page);
        const drawer = await menu(page).boundingBox();
        // The drawer may not start left of the column; at 1280 px that means x is at least 400
        // rather than the window's edge.
        expect(drawer!.x).toBeGreaterThanOrEqual(Math.round(box!.x));
        await screens.visit(`customer drawer at ${width}`);
      });

      test(`the vendor home shows all six tiles without scrolling (${width} px)`, async ({
        page,
        screens,
      }) => {
        await signIn(page, 'Vendor');
        // Visibility alone would also accept a button below the fold; being in the viewport
        // requires it to show within the 860 px height without scrolling.
        await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeInViewport();
        await screens.visit(`vendor home at ${width}`);
      });
    });
  }
});
