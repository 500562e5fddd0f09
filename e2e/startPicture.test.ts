import { START_PICTURE_LIMIT_MS, startPicture } from './app';
import { expect, test } from './fixtures';

/** The page's own copy of the start picture (index.html), drawn before the app's script runs. */
const PAGE_PICTURE = '#start-picture';

test.describe('start picture drawn by the page', () => {
  for (const viewport of [
    { width: 412, height: 823 },
    { width: 1280, height: 800 },
  ]) {
    test(`shows before the script arrives and gives way to the app's own (${viewport.width} px)`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      // Hold the app's script back: what shows meanwhile is drawn by the page alone.
      let releaseScript!: () => void;
      const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await scriptHeld;
        await route.continue();
      });
      // The page's "load" waits for the deferred script: go on as soon as the page has arrived.
      await page.goto('/', { waitUntil: 'commit' });
      const pagePicture = page.locator(PAGE_PICTURE);
      await expect(page.getByRole('img', { name: 'Zelvaro', exact: true })).toBeVisible();
      // The phone-width column, centred, as the app lays out its start screen.
      const column = (await pagePicture.locator('> div').boundingBox())!;
      const columnWidth = Math.min(viewport.width, 480);
      expect(column).toEqual({
        x: (viewport.width - columnWidth) / 2,
        y: 0,
        width: columnWidth,
        height: viewport.height,
      });
      await page.screenshot({ path: testInfo.outputPath(`page-picture-${viewport.width}.png`) });

      releaseScript();
      await expect(startPicture(page)).toBeVisible();
      // The app's copy takes the very same place.
      const appColumn = (await page.locator('#root > div > div').first().boundingBox())!;
      expect(appColumn).toEqual(column);
      // Once the app's picture is drawn the page's copy is gone: one picture, announced once.
      await expect(pagePicture).toHaveCount(0);
      await expect(page.getByRole('img', { name: 'Zelvaro', exact: true })).toHaveCount(1);
      await expect(startPicture(page)).toBeHidden({ timeout: START_PICTURE_LIMIT_MS });
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await expect(pagePicture).toHaveCount(0);
    });
  }
});
