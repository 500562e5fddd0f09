/*
 * Checks how the app behaves when the script with its later screens is refused, slow or out of
 * reach. Each test installs holdLaterScript before opening the page, passes the start picture, and
 * then looks for the error heading, the loading indicator or the login. The answer callback reads
 * a flag or a promise owned by the test, so the network can change midway without a new route. The
 * returned list of requests shows whether the script was fetched again.
 */
import type { Page, Route } from '@playwright/test';

import { passStartPicture, startPicture } from './app';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';

/** The script holding every screen but the start screen, as the page asks for it. */
const LATER_SCRIPT = /\/_expo\/static\/js\/web\/laterSteps-[0-9a-f]+\.js$/;

const NOT_LOADED = 'This page could not be loaded.';

const PHONE = { width: 412, height: 860 };
const WIDE = { width: 1280, height: 860 };

/** Answers the requests for the later script with `answer` while it returns true; counts them. */
async function holdLaterScript(page: Page, answer: (route: Route) => Promise<boolean>) {
  // The array is returned live, so callers see its length grow as requests arrive.
  const requests: string[] = [];
  await page.route(LATER_SCRIPT, async (route) => {
    // Recorded before the answer is awaited, so a request that is still held or about to be
    // refused counts too.
    requests.push(route.request().url());
    // True means the callback has already settled the route, and handling a route twice is an
    // error; false sends the request on to the server.
    if (!(await answer(route))) await route.continue();
  });
  return requests;
}

test.describe('screens fetched after the start picture', () => {
  test('the page loads only the start screen; a refused fetch says so and Try again brings the screen', async ({
    page,
    screens,
  }) => {
    // Fetches the bare HTML without running it, so only script names written in the page itself
    // can match.
    const page0 = await (await page.request.get('/')).text();
    expect(page0, 'the page itself names the start screen’s script only').not.toMatch(/laterSteps-[0-9a-f]+\.js/);

    // Read anew on each request, so setting it to false is enough to let the retry through.
    let refusing = true;
    const requests = await holdLaterScript(page, async (route) => {
      if (!refusing) return false;
      await route.abort('connectionrefused');
      return true;
    });
    await page.goto('/');
    await expect(startPicture(page)).toBeVisible();
    // Fetched while the picture shows, not by the page's own tags.
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    await passStartPicture(page);

    const heading = page.getByRole('heading', { name: NOT_LOADED, exact: true });
    await expect(heading).toBeVisible();
    await expect(page.getByText('Check the connection and try again.')).toBeVisible();
    const login = new LoginPage(page);
    await expect(login.login).toHaveCount(0);
    await screens.visit('screen code refused');
    await page.setViewportSize(WIDE);
    await expect(heading).toBeVisible();
    await screens.visit('screen code refused, wide window');
    await page.setViewportSize(PHONE);

    // Taken while fetches are still refused. The later check asks for more than this rather than
    // an exact number, as the count of earlier attempts is not fixed.
    const asked = requests.length;
    refusing = false;
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await login.expectShown();
    // The failed fetch was not kept: the retry went to the server again.
    expect(requests.length).toBeGreaterThan(asked);
    await expect(heading).toHaveCount(0);
    await screens.visit('login after Try again');
    await page.setViewportSize(WIDE);
    await screens.visit('login after Try again, wide window');
    await page.setViewportSize(PHONE);

    // Further screens come from the same script: Back and Forward move between them without a fetch.
    const fetched = requests.length;
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(page.getByRole('button', { name: 'Profile picture' })).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);
    await page.goBack();
    await login.expectShown();
    await page.goForward();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByRole('button', { name: 'Profile picture' })).toBeVisible();
    // Equal to the count taken before leaving the login: opening registration, going Back and
    // going Forward added no request.
    expect(requests.length).toBe(fetched);
  });

  test('a slow fetch shows that the screen is on its way, then the screen', async ({ page, screens }) => {
    // The placeholder satisfies the compiler; a promise runs its executor at once, so the next
    // line has already replaced it with the real resolver.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await holdLaterScript(page, async () => {
      // Requests wait here until release is called; after that the promise stays resolved and
      // later ones pass without delay.
      await released;
      return false;
    });
    // In a wide window, which draws the app as a column in the middle.
    await page.setViewportSize(WIDE);
    await page.goto('/');
    await expect(startPicture(page)).toBeVisible();
    await screens.visit('start picture, wide window');
    await passStartPicture(page);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await screens.visit('screen code on its way, wide window');
    release();
    await new LoginPage(page).expectShown();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  });

  test('a load at a deep address while the screen code is out of reach recovers with Try again', async ({
    page,
  }) => {
    let reachable = false;
    await holdLaterScript(page, async (route) => {
      if (reachable) return false;
      await route.abort('internetdisconnected');
      return true;
    });
    await page.goto('/register');
    await passStartPicture(page);
    await expect(page.getByRole('heading', { name: NOT_LOADED, exact: true })).toBeVisible();
    // Set before the click, because the retry's request reads it.
    reachable = true;
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    // Although the address opened was /register, recovery is expected to end at the login.
    await new LoginPage(page).expectShown();
  });

  test('a fetch that failed while offline is made again when the connection returns', async ({
    page,
    context,
  }) => {
    let reachable = false;
    await holdLaterScript(page, async (route) => {
      if (reachable) return false;
      await route.abort('internetdisconnected');
      return true;
    });
    await page.goto('/');
    await passStartPicture(page);
    await expect(page.getByRole('heading', { name: NOT_LOADED, exact: true })).toBeVisible();
    // The earlier failure came from the route while the browser itself was online. Going offline
    // and back is what makes it fire "online", and the flag is switched in between so that the
    // fetch this triggers succeeds.
    await context.setOffline(true);
    reachable = true;
    await context.setOffline(false);
    // No Try again: the browser's "online" brings the screen.
    await new LoginPage(page).expectShown();
  });
});
