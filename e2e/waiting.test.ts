/*
 * Two groups of browser tests share the login page as their starting point. The first holds a
 * web-service call back with slowDown, presses Enter three times during the hold, and then
 * compares the recorded request methods with a single POST, while also following where the focus
 * goes. The second walks through several screens and hands named texts to expectReadable, which
 * measures each through contrastOf and then has axe scan the whole page.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';

import { chooseCountry, dialog } from './app';
import { DEMO_COUNTRY, freshEmail, freshPassword } from './demo';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';

/** Holds each request to a web-service path back for a while, as a slow line would, and counts them. */
async function slowDown(page: Page, path: string, ms: number): Promise<string[]> {
  // The caller gets this same array, and the route handler goes on pushing to it after the return,
  // so a test can compare it again at later points.
  const seen: string[] = [];
  await page.route(`**/webservice/${path}`, async (route: Route) => {
    // Recorded before the delay, so a repeated request counts from the moment it is sent, even
    // while the first is still held.
    seen.push(route.request().method());
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
  return seen;
}

/** Presses Enter three times on whatever has the focus, a little apart, as an impatient person does. */
async function enterThreeTimes(page: Page): Promise<void> {
  // The presses fall at about 0, 150 and 300 ms and the last pause ends near 450 ms, well inside
  // the 2000 ms for which the tests hold the call.
  for (let press = 0; press < 3; press++) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout(150);
  }
}

/**
 * The closest call looks at the element and its ancestors, so a control counts as inert when a
 * container around it has the attribute. The answer is a single reading without retries: wait for
 * the dialog to appear or go before asking.
 */
function isInert(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.closest('[inert]') !== null);
}

const waiting = (page: Page) => page.getByRole('progressbar', { name: 'Please wait...' });

function heading(page: Page, title: string) {
  // Without exact, the name would also match as part of a longer title, in any letter case.
  return page.getByRole('heading', { name: title, exact: true });
}

/** A field of the screen on top (screens below it stay in the page, hidden). */
function field(page: Page, label: string) {
  // A label that a hidden screen also has would match twice without the filter, and fill fails
  // when its locator finds more than one element.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

test.describe('while "Please wait..." shows', () => {
  test('Enter three times on Login sends one login, keeps focus in the dialogs, and gives it back', async ({
    page,
  }) => {
    const login = await LoginPage.open(page);
    // The route must be in place before the first Enter, or that request would pass uncounted and
    // without delay.
    const requests = await slowDown(page, 'user/userLogin', 2000);
    await login.email.fill('nobody.here@zelvaro.test');
    await login.password.fill('not-the-password');
    await login.login.focus();

    await enterThreeTimes(page);
    await expect(waiting(page)).toBeVisible();
    // The screen under the dialog takes no key, pointer or focus while the app waits.
    expect(await isInert(login.login)).toBe(true);
    await expect(login.login).not.toBeFocused();

    const error = dialog(page, 'Error');
    await expect(error).toBeVisible();
    await expect(waiting(page)).toHaveCount(0);
    // The held call has been answered by now, so a second login sent by the later presses would
    // already be in the list.
    expect(requests).toEqual(['POST']);
    await expect(page.getByRole('heading', { name: 'Error', exact: true })).toHaveCount(1);

    // Focus went into the message; Escape dismisses it as a tap outside would, and focus is back on Login.
    const okay = error.getByRole('button', { name: 'Okay', exact: true });
    await expect(okay).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(error).toBeHidden();
    await expect(login.login).toBeFocused();
    expect(await isInert(login.login)).toBe(false);
    expect(requests).toEqual(['POST']);

    // The call has ended, so Login works again; Enter on "Okay" closes the next message.
    await page.keyboard.press('Enter');
    // Locators are looked up anew at each use, so this finds the button of the second message. It
    // gains focus only after the second call has been held for its 2000 ms too.
    await expect(okay).toBeFocused();
    expect(requests).toEqual(['POST', 'POST']);
    await page.keyboard.press('Enter');
    await expect(error).toBeHidden();
    await expect(login.login).toBeFocused();
  });

  test('Enter three times on Register Now registers once and reports it once', async ({ page }) => {
    const login = await LoginPage.open(page);
    await page.getByRole('button', { name: 'Register Now', exact: true }).click();
    await field(page, 'First Name').fill('Patient');
    await field(page, 'Last Name').fill('Waiter');
    await field(page, 'Email Id').fill(freshEmail('waiting'));
    await field(page, 'Phone No').fill('+1 555 0101');
    await field(page, 'Password').fill(freshPassword());
    await page.getByRole('button', { name: 'Country', exact: true }).click();
    await chooseCountry(page, DEMO_COUNTRY);
    const requests = await slowDown(page, 'user/signupUser', 2000);
    // The login screen below has a button of the same name, the one clicked above; the filter
    // leaves the one on the form.
    const register = page
      .getByRole('button', { name: 'Register Now', exact: true })
      .filter({ visible: true });
    await register.focus();

    await enterThreeTimes(page);

    const done = dialog(page, 'Register Vendor');
    await expect(done).toBeVisible();
    expect(requests).toEqual(['POST']);
    await expect(heading(page, 'Error')).toHaveCount(0);
    await done.getByRole('button', { name: 'Okay', exact: true }).click();
    await login.expectShown();
    // Compared again after the message is closed, so that the Enter presses or the click on "Okay"
    // cannot have sent another signup unnoticed.
    expect(requests).toEqual(['POST']);
  });
});

/** The contrast of a text against the first opaque ground behind it, by the WCAG formula. */
function contrastOf(text: Locator): Promise<{ ratio: number; color: string; ground: string }> {
  // This function runs inside the browser page, so its helpers are defined within it; it cannot
  // reach anything declared in the test file.
  return text.evaluate((element) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const channel = (value: number) => {
      const share = value / 255;
      // Undoes the sRGB curve: 128 gives a share of 0.502 and a linear value of about 0.216, not
      // one half.
      return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const color = getComputedStyle(element).color;
    let ground = 'rgb(255, 255, 255)';
    // Walks outwards from the text itself. "rgba(0, 0, 0, 0)" has alpha 0 and is passed over;
    // "rgb(…)" has no fourth number and ends the search. White stays if no element has a ground.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      const alpha = rgba(background)[3];
      if (alpha === undefined || alpha > 0) {
        ground = background;
        break;
      }
    }
    // Sorting puts the larger luminance first, so light on dark and dark on light give the same
    // ratio, from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
    const [lighter, darker] = [luminance(rgba(color)), luminance(rgba(ground))].sort((a, b) => b - a);
    return { ratio: (lighter + 0.05) / (darker + 0.05), color, ground };
  });
}

async function expectReadable(page: Page, texts: Record<string, Locator>): Promise<void> {
  for (const [what, text] of Object.entries(texts)) {
    await expect(text, what).toBeVisible();
    const { ratio, color, ground } = await contrastOf(text);
    // A soft expectation marks the test as failed but lets it go on, so one run reports every text
    // that falls short, with both colours in the message.
    expect.soft(ratio, `${what}: ${color} on ${ground}`).toBeGreaterThanOrEqual(4.5);
  }
  const axe = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Listing the HTML of the offending elements makes a failure show which ones they are, including
  // texts that the caller did not name.
  expect.soft(axe.violations.flatMap((violation) => violation.nodes.map((node) => node.html))).toEqual([]);
}

test.describe('texts on coloured grounds', () => {
  test('buttons, title bars and the coloured screens read at 4.5:1 or more', async ({ page, request }) => {
    const login = await LoginPage.open(page);
    // The locators go down to the words inside a button, because contrastOf reads the colour of
    // the very element it is given.
    await expectReadable(page, {
      'the Login button': login.login.getByText('Login', { exact: true }),
      'the Google button': page.getByText('Login with google', { exact: true }),
      'the Facebook button': page.getByText('Login with facebook', { exact: true }),
    });

    await page.getByRole('button', { name: 'Forgot Password?', exact: true }).click();
    await expectReadable(page, {
      'the recovery heading': page.getByText('Reset your password', { exact: true }),
      'the recovery line': page.getByText('New password will sent to the Email', { exact: true }),
      'the Submit button': page.getByRole('button', { name: 'Submit', exact: true }).getByText('Submit'),
    });
    await page.goBack();
    await login.expectShown();

    await page.getByRole('button', { name: 'Register Now', exact: true }).click();
    await expectReadable(page, {
      'the Register Now button': page
        .getByRole('button', { name: 'Register Now', exact: true })
        .filter({ visible: true })
        .getByText('Register Now'),
    });
    await page.goBack();
    await login.expectShown();

    // A customer of its own, so that no other journey's password change gets in the way.
    const email = freshEmail('contrast');
    const password = freshPassword();
    const countries = await request.get('/webservice/search/getCountry', {
      params: { keyword: DEMO_COUNTRY },
    });
    // The search goes by keyword, so the entry is picked by its exact name.
    const country = (
      (await countries.json()) as { data: { country_id: string; country_name: string }[] }
    ).data.find((entry) => entry.country_name === DEMO_COUNTRY);
    const signup = await request.post('/webservice/user/signupUser', {
      multipart: {
        first_name: 'Clara',
        last_name: 'Contrast',
        email,
        user_phone: '+1 555 0102',
        password,
        country_id: country!.country_id,
        user_role_id: '3',
      },
    });
    // The outcome is read from the status in the reply's body; checking it here makes a refused
    // signup fail at this step and not later at the login.
    expect(((await signup.json()) as { status: number }).status).toBe(1);
    await login.logIn(email, password);
    await chooseCountry(page, DEMO_COUNTRY);
    await expectReadable(page, {
      'the title bar': heading(page, 'Home'),
      'the Search button': page.getByRole('button', { name: 'Search', exact: true }).getByText('Search'),
    });

    await page.getByRole('button', { name: 'Open menu' }).click();
    // The drawer is found by the first and last name sent in the signup above, so the two must
    // change together.
    await expectReadable(page, {
      'the drawer header': page.getByText('Clara Contrast').filter({ visible: true }),
    });
  });
});
