/*
 * Takes a customer and a vendor through their screens, once in the light and once in the dark
 * colour scheme, with an accessibility run and pictures at each stop. Each journey compares the
 * column's background with its scheme's colour before its first stop, so a run in the wrong scheme
 * fails early. After a move it waits for something on the new screen and then calls visit, which
 * hands the page back at phone width. Movement is by Back, drawer and list rows, so adding or
 * dropping a step changes where later Back presses lead.
 */
import type { Locator, Page } from '@playwright/test';

import { chooseCountry } from './app';
import { DEMO_COUNTRY, DEMO_VENDOR } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';
import type { ScreenChecker } from './ScreenChecker';
import { register } from './vendorSetup';

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 860 };

/** The app column's own background in each scheme: what tells the two apart on every screen. */
const SCREEN_BACKGROUND = { light: 'rgb(255, 255, 255)', dark: 'rgb(18, 18, 18)' } as const;

function heading(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

/**
 * Playwright refuses to act on a locator with several matches, so copies of a label that are in
 * the page but not displayed are dropped first.
 */
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * A string must match the whole name, so "Service" does not also find "Edit Service". For a
 * pattern `exact` has no effect, and the pattern's own anchors decide.
 */
function button(page: Page, name: string | RegExp): Locator {
  return shown(page.getByRole('button', { name, exact: true }));
}

/** The background of the phone-width column that holds every screen. */
function columnBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    const column = root?.firstElementChild?.firstElementChild;
    // A missing column gives "none", which equals neither scheme's colour, so the comparison fails
    // with a readable value.
    return column ? getComputedStyle(column).backgroundColor : 'none';
  });
}

/** axe over the phone-width screen (every rule, colour contrast included), and a picture at both widths. */
async function visit(page: Page, screens: ScreenChecker, scheme: 'light' | 'dark', screen: string) {
  // Runs before the resize, so that the rules are checked against the phone layout.
  await screens.visit(`${scheme} ${screen}`);
  await page.setViewportSize(DESKTOP);
  // Each run of other characters in the screen's name becomes one dash: "a vendor's services" in
  // the light scheme is saved as light-a-vendor-s-services-1280.png.
  await page.screenshot({
    path: test.info().outputPath(`${scheme}-${screen.replace(/[^a-z0-9]+/gi, '-')}-1280.png`),
  });
  // Without this the next steps, and the next accessibility run, would meet the desktop layout.
  await page.setViewportSize(PHONE);
}

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await button(page, entry).click();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    // Applies to this describe block alone and is in force before the page opens, so the app
    // starts in the scheme.
    test.use({ colorScheme: scheme });

    test(`the customer's screens in the ${scheme} scheme`, async ({ page, screens, request }) => {
      // Not the demo customer: another journey changes its password meanwhile.
      const customer = await register(request, '3');
      // Three minutes in place of the default limit, because one test visits all the customer's
      // screens in turn.
      test.setTimeout(180_000);
      const login = await LoginPage.open(page);
      expect(await columnBackground(page)).toBe(SCREEN_BACKGROUND[scheme]);
      await visit(page, screens, scheme, 'login');
      await button(page, 'Register Now').click();
      await expect(page.getByRole('button', { name: 'Profile picture' })).toBeVisible();
      await visit(page, screens, scheme, 'register');
      await page.goBack();
      await login.expectShown();
      await button(page, 'Forgot Password?').click();
      await expect(heading(page, 'Reset your password')).toBeVisible();
      await visit(page, screens, scheme, 'forgot password');
      await page.goBack();
      await login.expectShown();

      await login.logIn(customer.email, customer.password);
      await expect(heading(page, 'Select Country')).toBeVisible();
      await visit(page, screens, scheme, 'country selection');
      await chooseCountry(page, DEMO_COUNTRY);
      await expect(heading(page, 'Home')).toBeVisible();
      await visit(page, screens, scheme, 'home');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(button(page, 'Logout')).toBeVisible();
      await visit(page, screens, scheme, 'drawer');
      // Closes the drawer and stays on Home, where the Search button is pressed next.
      await page.keyboard.press('Escape');

      await button(page, 'Search').click();
      await expect(heading(page, 'Vendors')).toBeVisible();
      await expect(shown(page.getByText('Email : ')).first()).toBeVisible();
      await visit(page, screens, scheme, 'vendor results');
      // A click lands in the middle of its target by default. This position moves it to 24 px from
      // the row's left edge and 14 px from its top, clear of whatever sits in the middle.
      await shown(page.getByTestId('list-row'))
        .first()
        .click({ position: { x: 24, y: 14 } });
      await expect(heading(page, 'Services')).toBeVisible();
      await expect(shown(page.getByText('Price : ')).first()).toBeVisible();
      await visit(page, screens, scheme, "a vendor's services");
      await shown(page.getByTestId('list-row'))
        .first()
        .click({ position: { x: 24, y: 14 } });
      await expect(shown(page.getByText('Service Name : ', { exact: true }))).toBeVisible();
      await visit(page, screens, scheme, 'service details');
      // Three steps back: from the details to the services, to the vendors, to Home.
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await expect(heading(page, 'Home')).toBeVisible();

      await openDrawerEntry(page, 'Blogs');
      await expect(shown(page.getByTestId('list-row')).first()).toBeVisible();
      await visit(page, screens, scheme, 'blogs');
      await openDrawerEntry(page, 'Products');
      await expect(shown(page.getByTestId('list-row')).first()).toBeVisible();
      await visit(page, screens, scheme, 'products');
      await openDrawerEntry(page, 'Change Password');
      await expect(shown(page.getByLabel('Old Password', { exact: true }))).toBeVisible();
      await visit(page, screens, scheme, 'change password');
      await openDrawerEntry(page, 'Edit Profile');
      await expect(heading(page, 'Profile')).toBeVisible();
      await visit(page, screens, scheme, 'profile');
      // The profile is left by Back before the drawer is opened again, whereas Blogs, Products and
      // Change Password open it directly.
      await page.goBack();
      await openDrawerEntry(page, 'Delete Account');
      await expect(heading(page, 'Delete Account')).toBeVisible();
      await expect(button(page, 'Confirm with google')).toBeVisible();
      await visit(page, screens, scheme, 'delete account');
    });

    test(`the vendor's screens in the ${scheme} scheme`, async ({ page, screens }) => {
      test.setTimeout(180_000);
      const login = await LoginPage.open(page);
      await login.role('Vendor').click();
      await login.logIn(DEMO_VENDOR.email, demoPassword());
      await expect(button(page, 'Service')).toBeVisible();
      expect(await columnBackground(page)).toBe(SCREEN_BACKGROUND[scheme]);
      await visit(page, screens, scheme, 'vendor home');
      await button(page, 'Service').click();
      await expect(heading(page, 'Services')).toBeVisible();
      // The heading alone does not show that the list has loaded; a price does, so the check sees
      // filled rows.
      await expect(shown(page.getByText('Price : ')).first()).toBeVisible();
      await visit(page, screens, scheme, 'service list');
      await shown(page.getByTestId('list-row'))
        .first()
        .click({ position: { x: 24, y: 14 } });
      await expect(button(page, 'Edit Service')).toBeVisible();
      await visit(page, screens, scheme, "the vendor's service details");
      await button(page, 'Edit Service').click();
      await expect(heading(page, 'Update Service')).toBeVisible();
      await visit(page, screens, scheme, 'service editor');
      await button(page, /^Service Category: /).click();
      await expect(heading(page, 'Service Category List')).toBeVisible();
      await visit(page, screens, scheme, 'category picker');
      // Four steps back: from the picker to the editor, the details, the service list and the
      // vendor home. No category is picked and nothing is saved on the way, so the demo service
      // stays unchanged.
      for (let back = 0; back < 4; back++) await page.goBack();
      await expect(button(page, 'Subscription')).toBeVisible();
      await button(page, 'Subscription').click();
      await expect(shown(page.getByText('Duration : ')).first()).toBeVisible();
      await visit(page, screens, scheme, 'subscription plans');
    });
  });
}
