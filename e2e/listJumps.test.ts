/*
 * Scrolls a long search list in the browser by large jumps, down to its end and back to the top,
 * and measures after each jump whether rows cover the visible part. What the service itself
 * returns for the same search is fetched first and is the yardstick for which pages must be
 * requested and which rows must show. Both passes add to one list of blanks that is checked only
 * after the second, so a single run reports all the gaps it met instead of stopping at the first.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chooseCountry } from './app';
import { DEMO_COUNTRY, DEMO_CUSTOMER } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { jumpList, measureList } from './listMetrics';
import { LoginPage } from './LoginPage';
import { allPages, loadingRow, watchPages } from './pagedList';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-list-jumps';
const JUMP = 1500;

test.describe('jumping through a long list', () => {
  test('jumps of 1,500 pixels down to the end of a 225-row search and back up never show a blank band', async ({
    page,
    request,
  }, testInfo) => {
    test.slow();
    const country = await request.get('/webservice/search/getCountry', { params: { keyword: DEMO_COUNTRY } });
    const { data } = (await country.json()) as { data: { country_id: string; country_name: string }[] };
    const countryId = data.find((entry) => entry.country_name === DEMO_COUNTRY)!.country_id;
    const expected = await allPages(request, 'search/getSearch', {
      keyword: '',
      country_id: countryId,
      type: 'service',
    });
    expect(expected.rows.length, 'the demo data holds the long list').toBe(225);
    // The listener has to be attached before the search, or page 1 would be missing from `asked`
    // and `complete` could not become true. The calls made through `request` above do not come
    // from the page, so they are not counted.
    const asked = watchPages(page, 'search/getSearch');

    const login = await LoginPage.open(page);
    await login.logIn(DEMO_CUSTOMER.email, demoPassword());
    await chooseCountry(page, DEMO_COUNTRY);
    await page.getByRole('radio', { name: 'Service', exact: true }).click();
    await page.getByLabel('Keyword', { exact: true }).press('Enter');
    await expect(page.getByRole('heading', { name: 'Services', exact: true })).toBeVisible();
    await expect(page.getByTestId('list-row').first()).toBeVisible();

    // Each jump lands two frames after the one before, as fast as a dragged scrollbar thumb goes, and is
    // measured as it is shown once the list has had those two frames to follow.
    const blanks: { step: number; bands: number[] }[] = [];
    const most = { rows: 0, elements: 0 };
    // A page number enters `asked` when its request is sent, not when it is answered, so the
    // loading row must be gone as well.
    const complete = async () => asked.length === expected.pages && (await loadingRow(page).count()) === 0;
    let step = 0;
    for (; step < 400; step++) {
      const shown = await measureList(page);
      most.rows = Math.max(most.rows, shown.rows);
      most.elements = Math.max(most.elements, shown.elements);
      if (shown.blankBands.length > 0) {
        blanks.push({ step, bands: shown.blankBands });
        if (blanks.length === 1) {
          mkdirSync(SHOTS, { recursive: true });
          await page.screenshot({ path: join(SHOTS, `blank-${testInfo.project.name || 'chromium'}.png`) });
        }
      }
      // Being at the end is not enough to stop, because the list also ends early while a page is
      // still loading. The check follows the measurement so that the final position is measured
      // too.
      if (shown.atEnd && (await complete())) break;
      if (shown.atEnd) {
        // The next page is on its way: it lengthens the list.
        await expect.poll(async () => !(await measureList(page)).atEnd || (await complete())).toBe(true);
      }
      await jumpList(page, JUMP);
    }
    expect(asked).toEqual(Array.from({ length: expected.pages }, (_, i) => i + 1));
    const last = String(expected.rows[expected.rows.length - 1].business_name);
    await expect(page.getByText(last, { exact: true }).filter({ visible: true }).last()).toBeVisible();

    // And back up to the top the same way: the rows at the bottom edge are the ones that can go missing.
    for (let up = 0; up < 400; up++) {
      // The jump comes before the measurement because the downward loop has already measured the
      // end position.
      await jumpList(page, -JUMP);
      const shown = await measureList(page);
      most.rows = Math.max(most.rows, shown.rows);
      // Steps go on from the downward count: if that loop stopped at step 30, the first jump up is
      // step 31.
      if (shown.blankBands.length > 0) blanks.push({ step: step + up + 1, bands: shown.blankBands });
      // The browser stops scrolling at 0, so the exact comparison holds for uneven distances too:
      // with 700 pixels left, a jump of 1,500 lands on 0.
      if (
        (await page
          .getByTestId('paged-list')
          .filter({ visible: true })
          .evaluate((list) => list.scrollTop)) === 0
      ) {
        break;
      }
    }
    await expect(
      page.getByText(String(expected.rows[0].business_name), { exact: true }).first(),
    ).toBeVisible();

    expect(blanks, 'frames with a band of the visible part that no row covers').toEqual([]);
    expect(most.rows, 'rows mounted at any time').toBeLessThanOrEqual(15);
    expect(most.elements, 'elements in the list at any time').toBeLessThanOrEqual(400);
  });
});
