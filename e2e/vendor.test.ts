import type { Browser, Locator, Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { parseMultipart } from '../src/test/parseMultipart';
import { RECORD_WEBM } from './harness/recordWebm';
import { chooseCountry, dialog } from './app';
import { QUIET_COUNTRY } from './demo';
import { expect, expectAccessible, test } from './fixtures';
import { LoginPage } from './LoginPage';
import type { ScreenChecker } from './ScreenChecker';
import {
  acknowledge,
  addServiceThroughSession,
  button,
  chooseFiles,
  field,
  fillServiceForm,
  heading,
  holdReply,
  register,
  shown,
  signInNewVendor,
} from './vendorSetup';

const FRONT = {
  name: 'front.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync('assets/images/img_splash_bg.jpg'),
};
const BACK = { name: 'back.png', mimeType: 'image/png', buffer: readFileSync('assets/images/app_icon.png') };

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 860 };

/**
 * A short WebM recorded by the browser itself from a moving canvas, so that no video file is kept in the
 * repository and the browser can certainly decode what it is handed.
 */
async function recordVideo(browser: Browser): Promise<Buffer> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const base64 = await page.evaluate<string>(`(${RECORD_WEBM})()`);
    return Buffer.from(base64, 'base64');
  } finally {
    await context.close();
  }
}

/** The shown screen's media tiles: pictures and videos alike sit in the one grid. */
function mediaGrid(page: Page): Locator {
  return shown(page.getByTestId('media-grid'));
}

/** The phone-sized picture is taken by `visit`, with its axe run; this adds a desktop-width picture. */
async function visitBothWidths(page: Page, screens: ScreenChecker, screen: string): Promise<void> {
  await screens.visit(screen);
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/[^a-z0-9]+/gi, '-')}-1280.png`) });
  await page.setViewportSize(PHONE);
}

/** The grid shows `count` pictures, each loaded (the pictures are decorative, so they have no role). */
async function expectPictures(grid: Locator, count: number): Promise<void> {
  const pictures = grid.locator('img');
  await expect(pictures).toHaveCount(count);
  for (const picture of await pictures.all()) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
}

/** Waits until the tile's frame has been decoded, which an error sign or a blank tile never is. */
async function expectFrameShown(grid: Locator): Promise<void> {
  const frame = grid.locator('video');
  await expect(frame).toHaveCount(1);
  await expect
    .poll(() => frame.evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
  expect(await frame.evaluate((video: HTMLVideoElement) => video.videoWidth)).toBe(320);
}

/** Plays the grid's video full screen, sees time pass in it, and closes the player. */
async function playVideo(
  page: Page,
  grid: Locator,
  look: () => Promise<void>,
  leave: 'close button' | 'Escape' = 'close button',
): Promise<void> {
  await grid.getByRole('button', { name: 'Play video' }).click();
  // A dialog of its own once it has faded in; Escape or the close button leaves it.
  await expect(page.getByRole('dialog', { name: 'Video player' })).toBeVisible();
  const player = page.getByLabel('Video', { exact: true });
  await expect(player).toBeVisible();
  await expect.poll(() => player.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0);
  await look();
  if (leave === 'Escape') await page.keyboard.press('Escape');
  else await page.getByRole('button', { name: 'Close video' }).click();
  await expect(player).toHaveCount(0);
}

/** The parts of the multipart forms sent to one path: text parts by value, file parts by file name. */
function watchForms(page: Page, path: string): string[][][] {
  const forms: string[][][] = [];
  page.on('request', (sent: Request) => {
    if (new URL(sent.url()).pathname !== `/webservice/${path}`) return;
    const body = sent.postDataBuffer();
    const type = sent.headers()['content-type'] ?? '';
    if (!body) return;
    forms.push(
      parseMultipart(body, type).map((part) =>
        part.filename === undefined ? [part.name, part.text ?? ''] : [part.name, `file ${part.filename}`],
      ),
    );
  });
  return forms;
}

/**
 * Makes the page's uploads crawl, as on a slow mobile line, and records each percentage that the waiting
 * dialog shows beside its bar while a form goes out.
 */
async function slowUploads(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const throttle = (uploadThroughput: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput,
    });
  await throttle(48 * 1024);
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { percentsShown: number[] }).percentsShown = seen;
    new MutationObserver(() => {
      if (!document.querySelector('[role="progressbar"][aria-label="Please wait..."]')) return;
      const shown = Array.from(document.querySelectorAll('[dir="auto"]'))
        .map((text) => /^(\d+)%$/.exec(text.textContent ?? ''))
        .find((match) => match !== null);
      const now = shown ? Number(shown[1]) : undefined;
      if (now !== undefined && now !== seen.at(-1)) seen.push(now);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return {
    percentsShown: () =>
      page.evaluate(() => (window as unknown as { percentsShown: number[] }).percentsShown),
    restore: async () => {
      await throttle(-1);
      await cdp.detach();
    },
  };
}

test.describe('vendor', () => {
  test('a vendor adds a service with pictures and a video, edits it, removes a picture, a customer plays the video, the vendor deletes it', async ({
    page,
    screens,
    request,
    browser,
  }) => {
    test.setTimeout(240_000);
    const vendor = await register(request, '2');
    const lesson = { name: 'lesson.webm', mimeType: 'video/webm', buffer: await recordVideo(browser) };
    const business = `Journey Piano ${Date.now().toString(36)}`;
    const edited = watchForms(page, 'service/editService');

    const login = await LoginPage.open(page);
    await login.role('Vendor').click();
    await login.logIn(vendor.email, vendor.password);
    await button(page, 'Service').click();
    await expect(heading(page, 'Services')).toBeVisible();
    await expect(shown(page.getByText('No Data Found'))).toBeVisible();
    await visitBothWidths(page, screens, 'service list, empty');

    // The add form: every required field refused at once, the website left alone.
    await button(page, 'Add Service').click();
    await expect(heading(page, 'Add Service')).toBeVisible();
    await button(page, 'Add Service').click();
    for (const message of [
      'Enter Business Name',
      'Enter Service Category',
      'Enter Service Price',
      'Enter Email',
      'Enter Phone No',
      'Enter Working Hour',
      'Enter Address',
      'Enter Description',
    ]) {
      await expect(shown(page.getByText(message, { exact: true }))).toBeVisible();
    }
    await visitBothWidths(page, screens, 'add service, every field missing');

    await field(page, 'Business Name').fill(business);
    await field(page, 'Service Price').fill('35');
    await field(page, 'Email').fill('lessons@journey.test');
    await field(page, 'Phone No').fill('+(354) 555-0199');
    await field(page, 'Working Hour').fill('Tue-Sat 10-18');
    // The address field grows over several lines, and the service takes the line break typed there.
    await field(page, 'Address').fill('Laugavegur 1\nReykjavik');
    await field(page, 'Description').fill(
      'Piano lessons for beginners.\nScales, chords and sight reading.\nLessons of 45 minutes.\nA recital twice a year.',
    );
    // The multi-line fields grow with their text: every line in view, none scrolled away under the label.
    for (const label of ['Address', 'Description']) {
      await expect
        .poll(() => field(page, label).evaluate((area) => area.scrollHeight - area.clientHeight), label)
        .toBeLessThanOrEqual(0);
    }

    // The browser's Back leaves the picker without a choice.
    const categoryInput = button(page, /^Service Category: /)
      .locator('..')
      .locator('input');
    await button(page, /^Service Category: /).click();
    await expect(heading(page, 'Service Category List')).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'Add Service')).toBeVisible();
    await expect(categoryInput).toHaveValue('');
    await expect(field(page, 'Business Name')).toHaveValue(business);
    // Forward onto the picker left that way: nobody awaits its choice any more, so it makes way for
    // the form, which keeps what was typed, rather than taking a choice that would be dropped.
    await page.goForward();
    await expect(heading(page, 'Add Service')).toBeVisible();
    await expect(shown(heading(page, 'Service Category List'))).toHaveCount(0);
    await expect(field(page, 'Business Name')).toHaveValue(business);

    // Three levels down the category tree by keyboard; a parent only opens.
    await button(page, /^Service Category: /).focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Service Category List')).toBeVisible();
    await button(page, 'Education').focus();
    await page.keyboard.press('Enter');
    await button(page, 'Music Lessons').focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Service Category List')).toBeVisible();
    await expect(button(page, 'Piano Lessons')).toBeVisible();
    await visitBothWidths(page, screens, 'category tree, opened three levels deep');
    await button(page, 'Piano Lessons').focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Add Service')).toBeVisible();
    await expect(categoryInput).toHaveValue('Piano Lessons');

    // A "picture" that is none: the service's own message, the form kept, nothing saved.
    await chooseFiles(page, button(page, 'Add Images'), 'image/*', [
      { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
    ]);
    await expect(button(page, '1 Image(s) Selected')).toBeVisible();
    await button(page, 'Add Service').click();
    await acknowledge(page, 'Service', /^Only pictures .* can be uploaded\.$/);
    await expect(heading(page, 'Add Service')).toBeVisible();
    await expect(field(page, 'Business Name')).toHaveValue(business);
    await expect(button(page, '1 Image(s) Selected')).toBeVisible();
    const listed = await request.get('/webservice/service/getServiceList', {
      params: { user_id: vendor.userId, page: '1' },
    });
    expect(((await listed.json()) as { data?: unknown[] }).data ?? []).toEqual([]);

    await chooseFiles(page, button(page, '1 Image(s) Selected'), 'image/*', [FRONT, BACK]);
    await expect(button(page, '2 Image(s) Selected')).toBeVisible();
    await chooseFiles(page, button(page, 'Add Videos'), 'video/*', [lesson]);
    await expect(button(page, '1 Video(s) Selected')).toBeVisible();
    await visitBothWidths(page, screens, 'add service, filled in');

    const addReply = page.waitForResponse((response) =>
      response.url().endsWith('/webservice/service/addService'),
    );
    const line = await slowUploads(page);
    await button(page, 'Add Service').click();
    const percent = shown(page.getByText(/^\d+%$/));
    await expect(percent).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('upload-progress.png') });
    // The waiting dialog tells assistive technology how far the upload is.
    const waiting = page.getByRole('progressbar', { name: 'Please wait...' });
    await expect(waiting).toHaveAttribute('aria-valuenow', /^\d+$/);
    // The dialog keeps a margin from the window's edges; the percentage once ran out over it.
    const percentBox = (await percent.boundingBox())!;
    expect(percentBox.x + percentBox.width).toBeLessThan(page.viewportSize()!.width - 24);
    await acknowledge(page, 'Service', 'Service added successfully.');
    const percents = await line.percentsShown();
    expect(percents.length, `percentages shown: ${percents.join(', ')}`).toBeGreaterThan(2);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    await line.restore();
    // The pictures first in picked order, then the video: what the service stored, byte for byte.
    const saved = (
      (await (await addReply).json()) as {
        data: {
          service_address: string;
          service_description: string;
          media: { media_type: string; media_path: string }[];
        }[];
      }
    ).data[0];
    // The browser writes the typed line breaks as CRLF in the form; the service keeps them as typed.
    expect(saved.service_address).toBe('Laugavegur 1\nReykjavik');
    expect(saved.service_description.split('\n')).toHaveLength(4);
    expect(saved.service_description).not.toContain('\r');
    const stored = saved.media;
    expect(stored.map((medium) => medium.media_type)).toEqual(['image', 'image', 'video']);
    for (const [index, file] of [FRONT, BACK, lesson].entries()) {
      const served = await request.get(new URL(stored[index].media_path).pathname);
      expect(Buffer.from(await served.body()).equals(file.buffer), file.name).toBe(true);
    }

    // Back on the list, which was loaded again and now shows the new service.
    await expect(heading(page, 'Services')).toBeVisible();
    const row = shown(page.getByText(business, { exact: true }));
    await expect(row).toBeVisible();
    await visitBothWidths(page, screens, 'service list with the new service');

    await row.click();
    await expect(heading(page, business)).toBeVisible();
    await expect(shown(page.getByText('Working Time : '))).toBeVisible();
    await expect(shown(page.getByText('Piano Lessons', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('Laugavegur 1\nReykjavik', { exact: true }))).toBeVisible();
    const grid = mediaGrid(page);
    await expectPictures(grid, 2);
    await expectFrameShown(grid);
    await visitBothWidths(page, screens, 'service details');
    await playVideo(page, grid, () => screens.visit('video playing'));

    // Editing shows the change on the details at once.
    await button(page, 'Edit Service').click();
    await expect(heading(page, 'Update Service')).toBeVisible();
    await expect(field(page, 'Business Name')).toHaveValue(business);
    await field(page, 'Service Price').fill('42');
    await button(page, 'Update Service').click();
    await acknowledge(page, 'Service', 'Service updated successfully.');
    expect(edited[0].slice(0, 2).map(([name]) => name)).toEqual(['user_id', 'service_id']);
    expect(edited[0].some(([name]) => name === 'media[]')).toBe(false);
    await expect(heading(page, business)).toBeVisible();
    await expect(shown(page.getByText('42', { exact: true }))).toBeVisible();

    // A picture deleted in the editor is gone from the details too, though the editor is left by Back.
    await button(page, 'Edit Service').click();
    await expect(heading(page, 'Update Service')).toBeVisible();
    const editorGrid = mediaGrid(page);
    await expect(editorGrid.getByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })).toHaveCount(
      3,
    );
    await visitBothWidths(page, screens, 'update service with its media');
    await editorGrid
      .getByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })
      .first()
      .click();
    await expect(
      dialog(page, 'Delete Service').getByText('Are you sure you want to delete this media?'),
    ).toBeVisible();
    await dialog(page, 'Delete Service').getByRole('button', { name: 'Yes, Delete' }).click();
    await acknowledge(page, 'Delete Service Media', 'Media deleted successfully.');
    await expect(editorGrid.getByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })).toHaveCount(
      2,
    );
    await button(page, 'Back').click();
    await expect(heading(page, business)).toBeVisible();
    await expectPictures(mediaGrid(page), 1);
    await expectFrameShown(mediaGrid(page));

    // A customer finds the service by its name and plays its video.
    const customer = await register(request, '3');
    const other = await browser.newContext({ viewport: PHONE });
    try {
      const shopper = await other.newPage();
      const shopperLogin = await LoginPage.open(shopper);
      await shopperLogin.logIn(customer.email, customer.password);
      await chooseCountry(shopper, QUIET_COUNTRY);
      await expect(heading(shopper, 'Home')).toBeVisible();
      await shopper.getByRole('radio', { name: 'Service', exact: true }).click();
      await shopper.getByLabel('Keyword', { exact: true }).fill(business);
      await shopper.getByRole('button', { name: 'Search', exact: true }).click();
      await expect(heading(shopper, 'Services')).toBeVisible();
      await shown(shopper.getByText(business, { exact: true })).click();
      await expect(heading(shopper, business)).toBeVisible();
      await expect(shown(shopper.getByText('Working Hour : '))).toBeVisible();
      const customerGrid = mediaGrid(shopper);
      await expectPictures(customerGrid, 1);
      await expectFrameShown(customerGrid);
      await expectAccessible(shopper, "the customer's service details");
      await shopper.screenshot({ path: test.info().outputPath('customer-service-details.png') });
      await playVideo(
        shopper,
        customerGrid,
        () => expectAccessible(shopper, "the customer's video player"),
        'Escape',
      );
    } finally {
      await other.close();
    }

    // The vendor deletes the service; the list comes back without it.
    await button(page, 'Delete Service').click();
    const confirm = dialog(page, 'Delete Service');
    await expect(confirm.getByText('Are you sure you want to delete this service?')).toBeVisible();
    await visitBothWidths(page, screens, 'delete service confirmation');
    await confirm.getByRole('button', { name: 'Yes, Delete' }).click();
    await acknowledge(page, 'Delete Service', 'Service deleted successfully.');
    await expect(heading(page, 'Services')).toBeVisible();
    await expect(shown(page.getByText('No Data Found'))).toBeVisible();
    await expect(page.getByText(business, { exact: true })).toHaveCount(0);
  });

  test('a service saved after the editor was left by Back shows on the list, so it is not added twice', async ({
    page,
    request,
  }) => {
    await signInNewVendor(page, request);
    const business = `Journey Tuning ${Date.now().toString(36)}`;
    await button(page, 'Service').click();
    await expect(shown(page.getByText('No Data Found'))).toBeVisible();
    await button(page, 'Add Service').click();
    await expect(heading(page, 'Add Service')).toBeVisible();
    await fillServiceForm(page, business);

    const saved = await holdReply(page, 'service/addService');
    await button(page, 'Add Service').click();
    await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toBeVisible();
    await page.goBack();
    await expect(heading(page, 'Services')).toBeVisible();
    await saved.release();
    await expect(shown(page.getByText(business, { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('No Data Found'))).toHaveCount(0);
  });

  test('a media item deleted in the editor and left by Back before the reply is gone from the details once confirmed', async ({
    page,
    request,
  }) => {
    const vendor = await signInNewVendor(page, request);
    const business = `Journey Frames ${Date.now().toString(36)}`;
    await expect(button(page, 'Service')).toBeVisible();
    // The service and its two pictures come through the signed-in page's own session.
    const { serviceId, fields } = await addServiceThroughSession(page, vendor.userId, business, FRONT);
    const second = await page.request.post('/webservice/service/editService', {
      multipart: { ...fields, service_id: serviceId, 'media[]': BACK },
    });
    expect(((await second.json()) as { status: number }).status, 'second picture added').toBe(1);

    await button(page, 'Service').click();
    await shown(page.getByText(business, { exact: true })).click();
    await expect(heading(page, business)).toBeVisible();
    await expectPictures(mediaGrid(page), 2);
    await button(page, 'Edit Service').click();
    await expect(heading(page, 'Update Service')).toBeVisible();

    const deletion = await holdReply(page, 'service/deleteServiceMedia');
    await mediaGrid(page)
      .getByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ })
      .first()
      .click();
    await dialog(page, 'Delete Service').getByRole('button', { name: 'Yes, Delete' }).click();
    await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toBeVisible();
    await page.goBack();
    await expect(heading(page, business)).toBeVisible();
    await expectPictures(mediaGrid(page), 2);
    await deletion.release();
    await expectPictures(mediaGrid(page), 1);
    await expect(page.getByRole('heading', { name: 'Delete Service Media' })).toHaveCount(0);
    await button(page, 'Edit Service').click();
    await expect(
      mediaGrid(page).getByRole('button', { name: /^Delete (picture|video) \d+ of \d+$/ }),
    ).toHaveCount(1);
  });
});
