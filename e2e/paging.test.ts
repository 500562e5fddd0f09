import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { chooseCountry, dialog, searchFromHome } from './app';
import { DEMO_COUNTRY, DEMO_CUSTOMER } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { flingList, jumpList, measureList, mountedRows } from './listMetrics';
import { LoginPage } from './LoginPage';

const SEARCH = '/webservice/search/getSearch';
/** Pictures a person looks at while the lists change; outside the repository. */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-paging';

interface Row {
  business_name?: string;
  first_name?: string;
  last_name?: string;
}

/** Every row the service has for a search in the demo country, all pages: the oracle of a journey. */
async function everyRow(request: APIRequestContext, type: 'vendor' | 'service', keyword: string) {
  const countries = await request.get('/webservice/search/getCountry', { params: { keyword: DEMO_COUNTRY } });
  const { data } = (await countries.json()) as { data: { country_id: string; country_name: string }[] };
  const country = data.find((entry) => entry.country_name === DEMO_COUNTRY)!.country_id;
  const rows: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const reply = await request.get(SEARCH, {
      params: { keyword, country_id: country, type, page: `${page}` },
    });
    const body = (await reply.json()) as { status: number; is_last?: number; data?: Row[] };
    rows.push(...(body.data ?? []));
    if (body.is_last === 1) return { rows, pages: page };
  }
  throw new Error('the search never reported its last page');
}

/** The page numbers the app asked for, in the order they went out. */
function watchPages(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === SEARCH) asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

function heading(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Signs the demo customer in, picks the demo country and searches as typed, started by Enter. */
async function search(page: Page, type: 'Vendor' | 'Service', keyword: string): Promise<void> {
  const login = await LoginPage.open(page);
  await login.logIn(DEMO_CUSTOMER.email, demoPassword());
  await chooseCountry(page, DEMO_COUNTRY);
  await expect(heading(page, 'Home')).toBeVisible();
  await searchFromHome(page, type, keyword);
}

/** Each row once, told apart by its place in the list, as the list is scrolled through. */
class RowsSeen {
  private readonly byOffset = new Map<number, string>();

  async take(page: Page): Promise<void> {
    for (const row of await mountedRows(page)) {
      if (row.firstLine !== 'Loading' && !row.firstLine.startsWith('The next page')) {
        this.byOffset.set(row.offset, row.firstLine);
      }
    }
  }

  /** The rows' first lines in list order. */
  get lines(): string[] {
    return [...this.byOffset.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
  }
}

async function picture(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

test.describe('paged lists', () => {
  test('page 2 refused once is asked for again: every "cleaning" service in the country arrives', async ({
    page,
    request,
    screens,
  }) => {
    const expected = await everyRow(request, 'service', 'cleaning');
    expect(expected.pages, 'more than two pages, so that one follows the refused page').toBeGreaterThan(2);
    let refusals = 0;
    await page.route(
      (url) => url.pathname === SEARCH && url.searchParams.get('page') === '2',
      async (route) => {
        if (refusals++ > 0) return route.continue();
        return route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' });
      },
    );
    const asked = watchPages(page);
    await search(page, 'Service', 'cleaning');
    await screens.visit('service results');
    await picture(page, 'results-412');

    // Down to the end, again and again, each time waiting for what the page request brings.
    const refused = dialog(page, 'Search');
    const retry = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
    for (let step = 0; step < 3 * expected.pages; step++) {
      await jumpList(page, 1e6);
      if ((await shown(page, 'Loading').count()) === 0 && (await retry.count()) === 0) break;
      await expect
        .poll(async () => !(await measureList(page)).atEnd || (await refused.isVisible()))
        .toBe(true);
      if (!(await refused.isVisible())) continue;
      await refused.getByRole('button', { name: 'Okay' }).click();
      // The rows stay, and in the loading row's place the user is offered the page again.
      await expect(retry).toBeVisible();
      await screens.visit('service results, a page refused');
      await picture(page, 'results-retry-412');
      await retry.click();
    }

    // Then back up and through the whole list, reading each row as it comes into view.
    const seen = new RowsSeen();
    await jumpList(page, -1e7);
    for (let step = 0; step < 10 * expected.rows.length; step++) {
      await seen.take(page);
      if ((await measureList(page)).atEnd) break;
      await jumpList(page, 500);
    }

    expect(refusals, 'page 2 was refused once, then let through').toBe(2);
    expect(asked).toEqual([1, 2, ...Array.from({ length: expected.pages - 1 }, (_, i) => i + 2)]);
    expect(seen.lines).toEqual(expected.rows.map((row) => row.business_name));
    await expect(page.getByRole('button', { name: 'Try again' }).filter({ visible: true })).toHaveCount(0);
    await screens.visit('service results, the end');

    // A wider window: the rows follow the list's new width.
    await page.setViewportSize({ width: 1280, height: 900 });
    await expect.poll(async () => (await measureList(page)).sideSpace).toBe(16);
    await picture(page, 'results-end-1280');
  });

  test('a tall desktop window loads every page of a short vendor search without a scroll', async ({
    page,
    request,
    screens,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1200 });
    const expected = await everyRow(request, 'vendor', 'cleaning');
    expect(expected.pages, 'a search of more than one page').toBeGreaterThan(1);
    const asked = watchPages(page);
    await search(page, 'Vendor', 'cleaning');

    await expect.poll(() => asked).toEqual(Array.from({ length: expected.pages }, (_, i) => i + 1));
    await expect(shown(page, 'Loading')).toHaveCount(0);
    const seen = new RowsSeen();
    await seen.take(page);
    expect(seen.lines).toEqual(expected.rows.map((row) => `${row.first_name} ${row.last_name}`));
    await screens.visit('vendor results in a tall window');
    await picture(page, 'vendor-results-1920');
  });

  test('a 225-row list scrolled to its end keeps few rows mounted and no blank band in view', async ({
    page,
    request,
  }) => {
    test.slow();
    const expected = await everyRow(request, 'service', '');
    const asked = watchPages(page);
    await search(page, 'Service', '');

    expect(expected.rows.length, 'the demo data holds the long list').toBe(225);
    // FlashList draws the rows in view first and those below them a frame or two later; the fling starts
    // once they are there, as a finger would, rather than in the frame the first rows appeared.
    await expect
      .poll(async () => {
        const list = await measureList(page);
        return list.rows > list.visibleRows;
      })
      .toBe(true);
    const most = { rows: 0, elements: 0 };
    const blanks: number[][] = [];
    for (let fling = 0; fling < 200; fling++) {
      // A fast fling: 250 logical pixels a frame (15,000 a second), every frame measured as shown.
      const frames = await flingList(page, 250, 40);
      for (const frame of frames) {
        most.rows = Math.max(most.rows, frame.rows);
        most.elements = Math.max(most.elements, frame.elements);
        if (frame.blankBands.length > 0) blanks.push(frame.blankBands);
      }
      const complete = async () =>
        asked.length === expected.pages && (await shown(page, 'Loading').count()) === 0;
      if (await complete()) break;
      if (!frames[frames.length - 1].atEnd) continue;
      // At the end the next page is on its way: it lengthens the list.
      await expect.poll(async () => !(await measureList(page)).atEnd || (await complete())).toBe(true);
    }
    expect(asked).toEqual(Array.from({ length: expected.pages }, (_, i) => i + 1));
    const last = expected.rows[expected.rows.length - 1].business_name!;
    await expect(shown(page, last).last()).toBeVisible();
    expect(most.rows, 'rows mounted at any time').toBeLessThanOrEqual(15);
    expect(most.elements, 'elements in the list at any time').toBeLessThanOrEqual(400);
    expect(blanks, 'bands of the window without rows during a fling').toEqual([]);
    await picture(page, 'long-list-end-412');
  });
});

test.describe('links in list rows', () => {
  test('a website without a scheme opens as https in a tab of its own; one that cannot be opened says so', async ({
    page,
  }) => {
    const plain = 'www.example-site.test';
    const unopenable = 'ftp://files.example-site.test';
    // The first page of the search, with two of its websites stored as vendors sometimes type them.
    await page.route(
      (url) => url.pathname === SEARCH && url.searchParams.get('page') === '1',
      async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: { service_website?: string }[] };
        body.data[0].service_website = plain;
        body.data[1].service_website = unopenable;
        await route.fulfill({ response: reply, json: body });
      },
    );
    await page
      .context()
      .route(`https://${plain}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Example site</title>' }),
      );
    await search(page, 'Service', 'cleaning');

    const [tab] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('link', { name: plain, exact: true }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`https://${plain}/`);
    // The new tab cannot reach back into the app's page.
    expect(await tab.evaluate('window.opener === null')).toBe(true);
    await tab.close();
    await expect(heading(page, 'Services')).toBeVisible();

    await page.getByRole('link', { name: unopenable, exact: true }).click();
    const error = dialog(page, 'Error');
    await expect(error.getByText(`This address could not be opened: ${unopenable}`)).toBeVisible();
    await picture(page, 'link-refused-412');
    await error.getByRole('button', { name: 'Okay' }).click();
    await expect(heading(page, 'Services')).toBeVisible();
  });
});

test.describe('pictures', () => {
  test('a medium without an address shows the error sign at once, never a spinner for good', async ({
    page,
  }) => {
    let name = '';
    await page.route(
      (url) => url.pathname === SEARCH && url.searchParams.get('page') === '1',
      async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: Record<string, unknown>[] };
        name = String(body.data[0].business_name);
        body.data[0].media = [{ media_id: '1', media_type: 'image', media_path: '' }];
        await route.fulfill({ response: reply, json: body });
      },
    );
    await search(page, 'Service', 'cleaning');
    await shown(page, name).first().click();
    await expect(heading(page, name)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Picture not available' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading picture' })).toHaveCount(0);
    await picture(page, 'details-empty-medium-412');
  });
});
