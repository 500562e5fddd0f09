/*
 * Walks the app as the demo customer and as the demo vendor, checking on each screen visited
 * whether the test advertisement is present or absent. Both journeys wait for a screen's own
 * content first, then hand the page to one of two checks. The positive check measures the banner,
 * scrolls everything to its end and compares the banner's rectangle with that of each visible
 * control. The negative check waits for the screens in view to report themselves open before it
 * counts banners. Both end in `screens.visit` under the given name. Steps depend on the screen the
 * previous one left, so their order matters.
 */
import { expect as baseExpect, type Locator, type Page } from '@playwright/test';

import { chooseCountry } from './app';
import { DEMO_COUNTRY, DEMO_CUSTOMER, DEMO_VENDOR } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';
import type { ScreenChecker } from './ScreenChecker';

/**
 * Limited to visible headings because a locator that matches several elements fails a
 * `toBeVisible` check.
 */
function heading(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

function banner(page: Page): Locator {
  return page.getByRole('complementary', { name: 'Test advertisement' });
}

/**
 * Same shape as Playwright's `boundingBox()` result: pixels from the top left corner of the
 * viewport.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a control at y 500 with
 * height 40 ends at 540, and a banner starting at 540 leaves it uncovered.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Scrolls whatever scrolls on the visible screen to its end, as a person reaching the last row would:
 * a paged list until it has measured itself at the end of its last page (its rows there drawn).
 */
async function scrollEverythingToTheEnd(page: Page): Promise<void> {
  const lists = page.getByTestId('paged-list').filter({ visible: true });
  await expect
    .poll(async () => {
      // Rows drawn after a scroll may take another height than the one they were placed by: the screen
      // is at its end once a look finds nothing left to scroll.
      const moved = await page.evaluate(() => {
        let scrolled = false;
        for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
          const before = element.scrollTop;
          // The browser clamps this to the furthest offset. With a scrollHeight of 2000 in a box
          // 600 high, scrollTop becomes 1400; the next look leaves it at 1400 and counts as no
          // movement.
          element.scrollTop = element.scrollHeight;
          if (element.scrollTop !== before) scrolled = true;
        }
        return scrolled;
      });
      const ends = await lists.evaluateAll((nodes) => nodes.map((node) => node.dataset.listEnd));
      // Without a paged list on the screen `ends` is empty and `every` gives true, so the
      // scrolling alone decides.
      return !moved && ends.every((end) => end === 'end');
    })
    .toBe(true);
}

/**
 * The test banner sits at the bottom of the app, as wide as it, and with everything scrolled to its end
 * no button or field of the screen lies under it.
 */
async function expectBannerAtTheBottom(page: Page, screens: ScreenChecker, name: string): Promise<void> {
  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page)).toBeVisible();
  const viewport = page.viewportSize()!;
  const box = (await banner(page).boundingBox())!;
  // Rounded because layout can give fractions: a bottom edge at 719.6 counts as 720.
  baseExpect(Math.round(box.y + box.height), `${name}: banner at the bottom edge`).toBe(viewport.height);
  await scrollEverythingToTheEnd(page);
  const controls = page
    .locator('button, input, textarea, [role="button"], [role="radio"], [role="link"], a[href]')
    .filter({ visible: true });
  // `all()` takes the matches present at that moment without waiting, so the scrolling has to be
  // finished before it.
  for (const control of await controls.all()) {
    // Controls inside the banner overlap it by nature and are left out. This needs the role
    // written as an attribute on the banner's element.
    if (await control.evaluate((node) => node.closest('[role="complementary"]') !== null)) continue;
    const controlBox = await control.boundingBox();
    // An element that is no longer drawn has no box, and one without height cannot be covered.
    if (!controlBox || controlBox.height === 0) continue;
    const label = (await control.getAttribute('aria-label')) ?? (await control.innerText()).slice(0, 40);
    baseExpect(overlaps(controlBox, box), `${name}: "${label}" under the banner`).toBe(false);
  }
  await screens.visit(name);
}

async function expectNoBanner(page: Page, screens: ScreenChecker, name: string): Promise<void> {
  // Once the state of each screen in view has opened, a banner it asked for is drawn: none is there.
  const frames = page.locator(':has(> [role="main"])').filter({ visible: true });
  // A count of zero also passes before a banner has had time to appear, hence this wait. The
  // length test is needed because `every` is true for an empty array.
  await expect
    .poll(() =>
      frames.evaluateAll(
        (nodes) => nodes.length > 0 && nodes.every((node) => node.dataset.screenState === 'open'),
      ),
    )
    .toBe(true);
  await expect(banner(page)).toHaveCount(0);
  await screens.visit(name);
}

/**
 * Expects the drawer to be closed. The title shown afterwards may differ from the entry: "Edit
 * Profile" opens "Profile".
 */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test.describe('banners', () => {
  test('the customer screens that host a banner show the test banner at the bottom, covering no control', async ({
    page,
    screens,
  }) => {
    const login = await LoginPage.open(page);
    await expectNoBanner(page, screens, 'login');
    await login.logIn(DEMO_CUSTOMER.email, demoPassword());
    await chooseCountry(page, DEMO_COUNTRY);
    await expect(heading(page, 'Home')).toBeVisible();
    await expectBannerAtTheBottom(page, screens, 'home');

    await page.getByRole('radio', { name: 'Service', exact: true }).click();
    await page.getByLabel('Keyword', { exact: true }).fill('cleaning');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(heading(page, 'Services')).toBeVisible();
    // Waits for a result row, so the banner check does not run on a list still empty.
    await expect(page.getByText('Service : ').filter({ visible: true }).first()).toBeVisible();
    await expectBannerAtTheBottom(page, screens, 'search results');

    await page.getByText('Service : ').filter({ visible: true }).first().click();
    await expect(page.getByText('Working Hour : ').filter({ visible: true }).first()).toBeVisible();
    await expectBannerAtTheBottom(page, screens, 'service details');

    // One step back from the details to the results, a second to the home.
    await page.goBack();
    await page.goBack();
    await expect(heading(page, 'Home')).toBeVisible();
    // The results' banner went with them; the home's own stays.
    await expect(banner(page)).toHaveCount(1);

    // The home keeps the type and keyword of the service search, so both are set anew.
    await page.getByRole('radio', { name: 'Vendor', exact: true }).click();
    await page.getByLabel('Keyword', { exact: true }).fill(DEMO_VENDOR.lastName);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page
      .getByText(`${DEMO_VENDOR.firstName} ${DEMO_VENDOR.lastName}`, { exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByText('Price : ').filter({ visible: true }).first()).toBeVisible();
    await expectBannerAtTheBottom(page, screens, "a vendor's services");
    await page.goBack();
    await page.goBack();
    await expect(heading(page, 'Home')).toBeVisible();

    for (const [entry, title] of [
      ['Blogs', 'Blogs'],
      ['Change Password', 'Change Password'],
    ] as const) {
      await openDrawerEntry(page, entry);
      await expect(heading(page, title)).toBeVisible();
      await expectBannerAtTheBottom(page, screens, entry.toLowerCase());
    }
    await openDrawerEntry(page, 'Products');
    await expect(heading(page, 'Products')).toBeVisible();
    await expectNoBanner(page, screens, 'products');

    await openDrawerEntry(page, 'Edit Profile');
    await expect(heading(page, 'Profile')).toBeVisible();
    await expectBannerAtTheBottom(page, screens, 'profile');
  });

  test("none of the vendor's own screens shows a banner; the profile it opens does", async ({
    page,
    screens,
  }) => {
    const login = await LoginPage.open(page);
    await login.role('Vendor').click();
    await login.logIn(DEMO_VENDOR.email, demoPassword());
    // The exact name and the visibility filter keep the click to a single tile on the screen in
    // view.
    const tile = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
    await expect(tile('Service')).toBeVisible();
    await expectNoBanner(page, screens, 'vendor home');

    await tile('Service').click();
    await expect(page.getByText('Price : ').filter({ visible: true }).first()).toBeVisible();
    await expectNoBanner(page, screens, "vendor's own services");
    await page.goBack();

    await tile('Subscription').click();
    await expect(page.getByText('Duration : ').filter({ visible: true }).first()).toBeVisible();
    await expectNoBanner(page, screens, 'membership plans');
    await page.goBack();

    // Comes last: there is no step back to the tiles after it.
    await tile('Profile').click();
    await expect(heading(page, 'Profile')).toBeVisible();
    await expectBannerAtTheBottom(page, screens, 'vendor profile');
  });
});
