/*
 * Drives the full-screen picture viewer through one customer journey in a phone-sized window. A
 * service with enough pictures is looked up over HTTP first, because the expected tile names and
 * counters are built from its media list. The journey then reaches that service through the app's
 * own search and opens its first picture by keyboard. The steps after that depend on each other:
 * the arrow keys leave the viewer on the last picture, the drag starts from there, and the zoom
 * checks use the stage size measured for the drag.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import { chooseCountry, searchFromHome } from './app';
import { DEMO_COUNTRY, DEMO_CUSTOMER } from './demo';
import { demoPassword } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';

const SEARCH = '/webservice/search/getSearch';
/** ARIA snapshots a person reads beside the pictures; outside the repository. */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots-viewer';
// Runs when the module loads, so the folder exists before the snapshot is written; with
// `recursive` an existing folder is no error.
mkdirSync(SHOTS, { recursive: true });

interface Found {
  /**
   * Both `media` and `media_type` may be absent: a row without media counts as having no pictures,
   * and an entry without a type is not taken for one.
   */
  business_name: string;
  media?: { media_type?: string; media_path: string }[];
}

/** A demo service with three pictures or more, found through the service itself. */
async function serviceWithPictures(request: APIRequestContext): Promise<Found & { pictures: string[] }> {
  const countries = await request.get('/webservice/search/getCountry', { params: { keyword: DEMO_COUNTRY } });
  const { data } = (await countries.json()) as { data: { country_id: string; country_name: string }[] };
  // The keyword search may return other countries too, so the exact name decides. If the demo
  // country is missing, this line throws.
  const country = data.find((entry) => entry.country_name === DEMO_COUNTRY)!.country_id;
  // Reads at most 39 pages and stops sooner at a match or at the page marked `is_last`; running
  // out either way ends in the error below.
  for (let page = 1; page < 40; page++) {
    const reply = await request.get(SEARCH, {
      params: { keyword: '', country_id: country, type: 'service', page: `${page}` },
    });
    const body = (await reply.json()) as { data?: Found[]; is_last?: number };
    for (const row of body.data ?? []) {
      const pictures = (row.media ?? [])
        .filter((media) => media.media_type === 'image')
        .map((media) => media.media_path);
      // Two pictures are the least the journey needs: with one, there is no previous picture for
      // the drag to go back to.
      if (pictures.length >= 2) return { ...row, pictures };
    }
    if (body.is_last === 1) break;
  }
  throw new Error('no demo service has two pictures or more');
}

/** The address of the picture the viewer shows now. */
function shownPicture(page: Page) {
  return page.getByRole('dialog').getByRole('img', { name: /, picture \d+ of \d+$/ });
}

test('pictures open full screen from the details grid: keys and a drag step through them, Escape closes', async ({
  page,
  request,
  screens,
}) => {
  const service = await serviceWithPictures(request);
  const count = service.pictures.length;
  const login = await LoginPage.open(page);
  await login.logIn(DEMO_CUSTOMER.email, demoPassword());
  await chooseCountry(page, DEMO_COUNTRY);
  await searchFromHome(page, 'Service', service.business_name);
  await page.getByText(service.business_name, { exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByRole('heading', { name: service.business_name, exact: true })).toBeVisible();

  // Tiles are named by their place among all the service's media, videos included.
  const first = (service.media ?? []).findIndex((media) => media.media_type === 'image');
  // The tile counts all media, the viewer only pictures. For video, image, image, `first` is 1, so
  // the tile is "Picture 2 of 3" while the viewer opens at "1 / 2".
  const tile = page.getByRole('button', {
    name: `Picture ${first + 1} of ${service.media?.length}`,
    exact: true,
  });
  await tile.focus();
  await page.keyboard.press('Enter');
  const viewer = page.getByRole('dialog', { name: `Pictures of ${service.business_name}` });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByText(`1 / ${count}`, { exact: true })).toBeVisible();
  await expect(shownPicture(page)).toHaveAttribute('alt', `${service.business_name}, picture 1 of ${count}`);
  // A picture that failed to load can also be `complete`, but its natural width is 0, so this
  // passes only once real image data has arrived.
  await expect
    .poll(() => shownPicture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await screens.visit('picture viewer');
  writeFileSync(join(SHOTS, 'picture-viewer.aria.yml'), await viewer.ariaSnapshot());

  // The arrow keys step, and stop at the last picture.
  for (let step = 2; step <= count + 1; step++) await page.keyboard.press('ArrowRight');
  await expect(viewer.getByText(`${count} / ${count}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next picture' })).toBeDisabled();

  // A drag to the right, as a swipe with a finger, goes back one.
  const stage = page.getByTestId('picture-stage');
  // Measured before zooming, since the zoom check further down compares the picture's width with
  // this one.
  const box = (await stage.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.3, y);
  await page.mouse.down();
  // Eight small moves take the pointer from 30% to 78% of the stage's width: on a stage 400 wide,
  // from 120 to 312. The button stays down throughout, and the counter is read only after its
  // release.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.3 + step * 0.06), y);
  await page.mouse.up();
  await expect(viewer.getByText(`${count - 1} / ${count}`, { exact: true })).toBeVisible();

  // "+" zooms in (the zoom-out button comes alive), "-" back out.
  const zoomOut = page.getByRole('button', { name: 'Zoom out' });
  await expect(zoomOut).toBeDisabled();
  await page.keyboard.press('+');
  await expect(zoomOut).toBeEnabled();
  // Polled until the picture is drawn more than one and a half times as wide as the stage, for
  // example over 600 on a stage 400 wide.
  await expect
    .poll(() => shownPicture(page).evaluate((img) => img.getBoundingClientRect().width))
    .toBeGreaterThan(box.width * 1.5);
  await screens.visit('picture viewer, zoomed in');
  await page.setViewportSize({ width: 1280, height: 860 });
  await screens.visit('picture viewer, wide window');
  await page.setViewportSize({ width: 412, height: 860 });
  await page.keyboard.press('-');
  await expect(zoomOut).toBeDisabled();

  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  // Back on the tile it was opened from.
  await expect(tile).toBeFocused();
  await expect(page.getByRole('heading', { name: service.business_name, exact: true })).toBeVisible();
});
