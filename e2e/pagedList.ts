import { expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test';

export interface PagedReply {
  status: number;
  is_last?: number;
  data?: Record<string, unknown>[];
}

/** Every page of a paged list as the service gives it: the oracle for what a list must end up showing. */
export async function allPages(
  request: APIRequestContext,
  path: string,
  params: Record<string, string>,
): Promise<{ rows: Record<string, unknown>[]; pages: number }> {
  const rows: Record<string, unknown>[] = [];
  for (let page = 1; page < 50; page++) {
    const reply = await request.get(`/webservice/${path}`, { params: { ...params, page: String(page) } });
    const body = (await reply.json()) as PagedReply;
    expect(body.status, `${path} page ${page}`).toBe(1);
    rows.push(...(body.data ?? []));
    if (body.is_last === 1) return { rows, pages: page };
  }
  throw new Error(`${path} never reported its last page`);
}

/** The pages asked for of one web-service path, in the order the page sent the requests. */
export function watchPages(page: Page, path: string): number[] {
  const asked: number[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === `/webservice/${path}`) asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

/** The list on screen (lists under the top screen stay in the page, hidden). */
export function shownList(page: Page): Locator {
  return page.getByTestId('paged-list').filter({ visible: true });
}

/**
 * What the list made of its end at its last measurement of its rows (see `ListEnd` in the app):
 * "unmeasured", "far", "loading", "failed", "stalled" or "end". A check that no page was asked for waits
 * for it first.
 */
export function expectListEnd(list: Locator, end: string): Promise<void> {
  return expect(list).toHaveAttribute('data-list-end', end);
}

/** The loading row of the list on screen (lists under the top screen stay in the page, hidden). */
export function loadingRow(page: Page) {
  return page.getByText('Loading', { exact: true }).filter({ visible: true });
}

/**
 * Turns the mouse wheel over the visible list, as a person would, until it has asked for all `pages`
 * pages, then on until `last` (the last row) is in view and no loading row is left. The list mounts only
 * the rows near the window, so the loading row cannot be waited for before it comes near.
 */
export async function wheelToTheEnd(
  page: Page,
  asked: number[],
  pages: number,
  last: Locator,
): Promise<void> {
  const list = page.getByTestId('paged-list').filter({ visible: true });
  await list.hover();
  while (asked.length < pages) {
    const before = asked.length;
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 2000);
        return asked.length;
      })
      .toBeGreaterThan(before);
  }
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 2000);
      return (await last.count()) > 0 && (await loadingRow(page).count()) === 0;
    })
    .toBe(true);
  await expect(last).toBeInViewport();
}
