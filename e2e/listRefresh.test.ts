/*
 * Checks how a paged search list loads its pages again after the refresh button is pressed and
 * after a lost connection returns. Both tests sign in and search through the same helper and
 * attach the request watcher only afterwards, so the first load of page 1 is not in the recorded
 * numbers. Scrolling to the end is what makes the list ask for a further page, and the order of
 * the recorded numbers shows what it asked for.
 */
import type { Page } from '@playwright/test';

import { chooseCountry, dialog, searchFromHome } from './app';
import { DEMO_COUNTRY, DEMO_CUSTOMER } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { jumpList, measureList } from './listMetrics';
import { LoginPage } from './LoginPage';
import { watchPages } from './pagedList';

const SEARCH = '/webservice/search/getSearch';
const OFFLINE = 'You are offline. Check the connection and try again.';

function heading(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

async function searchServices(page: Page, keyword: string): Promise<void> {
  const login = await LoginPage.open(page);
  await login.logIn(DEMO_CUSTOMER.email, demoPassword());
  await chooseCountry(page, DEMO_COUNTRY);
  await expect(heading(page, 'Home')).toBeVisible();
  await searchFromHome(page, 'Service', keyword);
}

/** The business names of the rows mounted in the shown list, top to bottom. */
function firstRowName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const list = Array.from(document.querySelectorAll('[data-testid="paged-list"]')).find(
      (element) => element.getClientRects().length > 0,
    );
    // Sorted by position on screen, because a list that reuses its row elements need not keep them
    // in reading order in the DOM.
    const rows = Array.from(list?.querySelectorAll('[data-testid="list-row"]') ?? []).sort(
      (a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top,
    );
    // Only the top row counts, and its text is cut at the label: "AbcService : Cleaning" gives
    // "Abc". The result is undefined when no list is shown or no row is mounted.
    return rows[0]?.textContent?.split('Service : ')[0];
  });
}

test.describe('refreshing lists', () => {
  test("the title bar's refresh starts the results again from page 1, without the waiting dialog", async ({
    page,
    screens,
  }) => {
    await searchServices(page, 'cleaning');
    // Read before any scrolling, while the top mounted row is still the first of page 1.
    const firstName = await firstRowName(page);
    const asked = watchPages(page, 'search/getSearch');
    // A million pixels is far past the end; the browser stops at the last position, which makes
    // the list ask for its next page.
    await jumpList(page, 1e6);
    await expect.poll(() => asked).toEqual([2]);
    // No longer being at the end means that page 2 has lengthened the list. Without this wait the
    // second jump could go nowhere and page 3 would not be requested.
    await expect.poll(async () => (await measureList(page)).atEnd).toBe(false);
    await jumpList(page, 1e6);
    expect((await measureList(page)).rows).toBeGreaterThan(3);

    // The dialog must never show during the refresh: watch for it from the click on.
    let dialogSeen = false;
    // The observer runs in the browser and the flag lives in the test process, so this function
    // carries the signal across. It must exist before the observer can call it.
    await page.exposeFunction('dialogSeen', () => (dialogSeen = true));
    // An observer reacts to each batch of DOM insertions, whereas polling from the test could miss
    // a dialog that shows only briefly.
    await page.evaluate(() => {
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][aria-label="Please wait..."]')) {
          (window as unknown as { dialogSeen: () => void }).dialogSeen();
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true }).filter({ visible: true });
    // The wait is set up before the click and awaited after it, as the request may go out before a
    // later wait could catch it.
    const pageOne = page.waitForRequest((sent) => {
      const url = new URL(sent.url());
      return url.pathname === SEARCH && url.searchParams.get('page') === '1';
    });
    await refresh.click();
    await pageOne;
    await expect
      .poll(async () => (await measureList(page)).atEnd || (await firstRowName(page)) !== undefined)
      .toBe(true);
    // Back at the top, showing the first page's first row again.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const list = Array.from(document.querySelectorAll('[data-testid="paged-list"]')).find(
            (element) => element.getClientRects().length > 0,
          );
          return list?.scrollTop;
        }),
      )
      .toBe(0);
    await expect.poll(() => firstRowName(page)).toBe(firstName);
    // Checked only once the first row is back, so that the watch covers the whole refresh.
    expect(dialogSeen).toBe(false);
    await screens.visit('service results, refreshed');

    // The next scroll to the end asks for page 2 again: the counter started over (page 3 may follow).
    await jumpList(page, 1e6);
    // The first jumps gave 2 and 3, the refresh gave 1 and this jump gives 2. The slice leaves out
    // a fifth request, which may or may not have been sent by then.
    await expect.poll(() => asked.slice(0, 4)).toEqual([2, 3, 1, 2]);
  });

  test('offline: the notice shows, a page fails at once, and loads by itself when the connection is back', async ({
    page,
    context,
    screens,
  }) => {
    await searchServices(page, 'cleaning');
    const asked = watchPages(page, 'search/getSearch');
    const notice = page.getByRole('status').filter({ hasText: 'You are offline' });
    // Confirms that the notice is absent while online, so its later appearance is due to the lost
    // connection.
    await expect(notice).toHaveCount(0);

    await context.setOffline(true);
    await expect(notice).toBeVisible();
    const started = Date.now();
    await jumpList(page, 1e6);
    const refused = dialog(page, 'Search');
    await expect(refused).toBeVisible();
    await expect(refused.getByText(OFFLINE, { exact: true })).toBeVisible();
    // At once, not after the 60 seconds of the two time-outs.
    expect(Date.now() - started).toBeLessThan(10_000);
    // The watcher records requests as they are issued, so an empty list means that the app held
    // page 2 back rather than sending it and failing.
    expect(asked, 'nothing is sent while offline').toEqual([]);
    await screens.visit('service results, offline');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screens.visit('service results, offline, dark');
    // Back to light, so that the visit after reconnecting is not made in dark colours.
    await page.emulateMedia({ colorScheme: 'light' });
    await refused.getByRole('button', { name: 'Okay' }).click();
    const retry = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
    await expect(retry).toBeVisible();

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    // The retry button is never clicked in this test, so this request for page 2 comes from the
    // connection's return alone.
    await expect.poll(() => asked).toEqual([2]);
    await expect(retry).toHaveCount(0);
    // The list has grown past the position it was left at, so the rows of page 2 were added and
    // not merely requested.
    await expect.poll(async () => (await measureList(page)).atEnd).toBe(false);
    await screens.visit('service results, back online');
  });
});
