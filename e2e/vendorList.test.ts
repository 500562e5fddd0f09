/*
 * Browser journeys through a vendor's service list, service screens, editor and media upload,
 * driven against a running web service. Each test begins with `vendorWithServices`, which signs a
 * fresh vendor in through the page and then adds services over that same session, so row counts
 * depend on nothing another test left behind. Locators are looked up again at each use, so one
 * constant serves across screen changes. Where requests matter, a listener fills an array that is
 * later compared as a whole, and it has to be registered before the step it watches.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';

import { expect, expectAccessible, test } from './fixtures';
import { expectListEnd, shownList } from './pagedList';
import {
  acknowledge,
  addServiceThroughSession,
  button,
  chooseFiles,
  field,
  fillServiceForm,
  heading,
  shown,
  signInNewVendor,
} from './vendorSetup';

/** A new vendor signed in on the vendor home, with a service named after each word (made unique). */
async function vendorWithServices(
  page: Page,
  request: APIRequestContext,
  words: string[],
): Promise<string[]> {
  const vendor = await signInNewVendor(page, request);
  // The button proves that the login has finished. The additions below go out through
  // `page.request`, which shares the page's cookies, so they need the session to exist first.
  await expect(button(page, 'Service')).toBeVisible();
  const stamp = Date.now().toString(36);
  const names = words.map((word) => `${word} Works ${stamp}`);
  // One at a time, so the services are created in the order of `words`. An empty `words` adds
  // nothing and leaves just a signed-in vendor.
  for (const name of names) await addServiceThroughSession(page, vendor.userId, name);
  return names;
}

test.describe('vendor list', () => {
  test('after a deletion the list shows the rows the reload brought, though a service was opened and left by Back before', async ({
    page,
    request,
  }) => {
    // 150 seconds for the whole test. The sign-up and the added services count against it too,
    // because they run inside the test body.
    test.setTimeout(150_000);
    const names = await vendorWithServices(page, request, [
      'Alder',
      'Birch',
      'Cedar',
      'Dogwood',
      'Elm',
      'Fir',
    ]);

    await button(page, 'Service').click();
    await expect(heading(page, 'Services')).toBeVisible();
    // Counts visible rows only, so rows that a covered screen keeps in the page do not add to the
    // number.
    const rows = shown(page.getByTestId('list-row'));
    await expect(rows).toHaveCount(names.length);
    // A copy, because the rounds splice names out of it as services are deleted.
    const left = [...names];
    // Each round: one service opened and left by the title bar's arrow, another opened and deleted.
    for (let round = 0; round < 3; round++) {
      await shown(page.getByText(left[0], { exact: true })).click();
      await expect(heading(page, left[0])).toBeVisible();
      await button(page, 'Back').click();
      await expect(heading(page, 'Services')).toBeVisible();
      // Takes the second name, so `left[0]` survives to be opened again next round. Birch, Cedar
      // and Dogwood go in turn, the expected count falls 5, 4, 3, and Alder, Elm and Fir remain.
      const doomed = left.splice(1, 1)[0];
      await shown(page.getByText(doomed, { exact: true })).click();
      await expect(heading(page, doomed)).toBeVisible();
      await button(page, 'Delete Service').click();
      await button(page, 'Yes, Delete').click();
      await button(page, 'Okay').click();
      await expect(heading(page, 'Services')).toBeVisible();
      await expect(rows, `round ${round + 1}`).toHaveCount(left.length);
      for (const name of left) await expect(shown(page.getByText(name, { exact: true }))).toBeVisible();
      // Not narrowed by `shown`, unlike the check above: a hidden leftover of the deleted name
      // fails it as well.
      await expect(page.getByText(doomed, { exact: true })).toHaveCount(0);
    }
  });
});

test.describe('vendor screens by keyboard and screen reader', () => {
  test('focus follows the vendor from the list to a service and back, confirmations open on Cancel, Enter moves through the editor', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const [first, second] = await vendorWithServices(page, request, ['Glass', 'Tiles']);

    await button(page, 'Service').focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Services')).toBeVisible();
    // Each row is a button named by its service.
    const row = button(page, second);
    await expect(row).toBeVisible();
    await expect(button(page, first)).toBeVisible();
    await keep('list', await shown(page.getByRole('main')).ariaSnapshot());

    // A new screen starts at its heading; Back returns to the row that opened it.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, second)).toBeFocused();
    await button(page, 'Back').focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Services')).toBeVisible();
    // The next Enter goes to whatever holds the focus, so this check is also what makes that key
    // press open the same service again.
    await expect(row).toBeFocused();
    // The browser's Back too.
    await page.keyboard.press('Enter');
    await expect(heading(page, second)).toBeFocused();
    await page.goBack();
    await expect(row).toBeFocused();

    // One Enter on a deletion's confirmation deletes nothing: the focus starts on "Cancel".
    await page.keyboard.press('Enter');
    await button(page, 'Delete Service').focus();
    await page.keyboard.press('Enter');
    await expect(button(page, 'Cancel')).toBeFocused();
    await page.keyboard.press('Enter');
    // No visible "Cancel" means the confirmation has closed. The two checks after it show that the
    // service is still open and that the focus went back to the button that asked.
    await expect(button(page, 'Cancel')).toHaveCount(0);
    await expect(heading(page, second)).toBeVisible();
    await expect(button(page, 'Delete Service')).toBeFocused();

    // The editor opens at its heading; Enter in each one-line field goes on to the next field.
    await button(page, 'Edit Service').focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Update Service')).toBeFocused();
    await field(page, 'Business Name').focus();
    await page.keyboard.press('Enter');
    // Matched by its beginning, since the button's name goes on with the chosen category. The `\S`
    // below demands that something really follows the colon.
    const category = button(page, /^Service Category: /);
    await expect(category).toBeFocused();
    await expect(category).toHaveAccessibleName(/^Service Category: \S/);
    // Starts after the category, because Enter on that button opens the tree instead of moving on.
    // Five presses lead from "Service Price" to "Address", and the steps below rely on the focus
    // ending there.
    const chain = ['Service Price', 'Email', 'Phone No', 'Website', 'Working Hour', 'Address'];
    await field(page, chain[0]).focus();
    for (let at = 1; at < chain.length; at++) {
      await page.keyboard.press('Enter');
      await expect(field(page, chain[at]), `Enter in ${chain[at - 1]}`).toBeFocused();
    }
    // The multi-line address takes Enter as a line break and keeps the focus.
    const address = await field(page, 'Address').inputValue();
    // The address given at setup is a single line, so End puts the caret behind its last
    // character. From anywhere else Enter would split the text, and the value would not be the old
    // address plus one line break.
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect(field(page, 'Address')).toBeFocused();
    await expect(field(page, 'Address')).toHaveValue(`${address}\n`);

    // A refused field is marked invalid and described by its message; its label is read once.
    await field(page, 'Email').fill('not an address');
    await button(page, 'Update Service').click();
    const email = field(page, 'Email');
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription('Invalid Email Id');
    // A field that was not refused stays unmarked, so the mark belongs to the one field and not to
    // the form.
    await expect(field(page, 'Business Name')).toHaveAttribute('aria-invalid', 'false');
    await keep('editor', await shown(page.getByRole('main')).ariaSnapshot());
    const snapshot = await shown(page.getByRole('main')).ariaSnapshot();
    expect(snapshot).not.toMatch(/Business Name Business Name/);
    // The `g` flag matters: without it `match` stops at the first hit and the length would be 1
    // however often the label was read. With no hit at all `match` gives null, which fails too.
    expect(snapshot.match(/Business Name/g)).toHaveLength(1);
    await expectAccessible(page, 'the editor with a refused field');

    // The category tree starts at its heading; parents tell whether they are open, leaves choose.
    await category.focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Service Category List')).toBeFocused();
    const education = button(page, 'Education');
    await expect(education).toHaveAttribute('aria-expanded', 'false');
    await education.focus();
    await page.keyboard.press('Enter');
    await expect(education).toHaveAttribute('aria-expanded', 'true');
    await button(page, 'Music Lessons').focus();
    await page.keyboard.press('Enter');
    // The pattern fits any value, even an empty one, so its negation holds only if the attribute
    // is absent. That is how a leaf differs from a closed parent, which carries "false".
    await expect(button(page, 'Piano Lessons')).not.toHaveAttribute('aria-expanded', /.*/);
    await keep('category tree', await shown(page.getByRole('main')).ariaSnapshot());
    await expectAccessible(page, 'the category tree opened');
    // Leaves the tree without choosing a category. The editor must come back with the focus on the
    // button that opened the tree.
    await page.goBack();
    await expect(heading(page, 'Update Service')).toBeVisible();
    await expect(category).toBeFocused();
  });
});

/** Writes an accessibility-tree snapshot where a person can read it after the run. */
async function keep(name: string, snapshot: string): Promise<void> {
  await test.info().attach(`aria ${name}`, { body: snapshot, contentType: 'text/yaml' });
  // Spaces become hyphens in the file name: "category tree" is written to
  // `aria-category-tree.yaml` in the test's own output folder.
  writeFileSync(test.info().outputPath(`aria-${name.replace(/\s+/g, '-')}.yaml`), snapshot);
}

test.describe('vendor media limits', () => {
  test('too many files or too large a video are refused when chosen, a large picture goes scaled, a long upload can be cancelled', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    await vendorWithServices(page, request, []);
    await button(page, 'Service').click();
    await button(page, 'Add Service').click();
    await expect(heading(page, 'Add Service')).toBeVisible();
    // Paths of web service requests from here on. Listening starts once the form is open, so the
    // calls made on the way to it are not counted.
    const sent: string[] = [];
    page.on('request', (out) => {
      if (out.url().includes('/webservice/')) sent.push(new URL(out.url()).pathname);
    });

    // Twelve pictures: refused as they are chosen, before anything is sent.
    const small = { mimeType: 'image/png', buffer: readFileSync('assets/images/app_icon.png') };
    await chooseFiles(
      page,
      button(page, 'Add Images'),
      'image/*',
      Array.from({ length: 12 }, (_, index) => ({ ...small, name: `p${index + 1}.png` })),
    );
    await acknowledge(page, 'Service', 'Choose at most 10 files at a time');
    // The label is still the plain one. An accepted choice changes it to a count, as "1 Image(s)
    // Selected" does further down.
    await expect(button(page, 'Add Images')).toBeVisible();
    // A video over the service's 25 MB.
    await chooseFiles(page, button(page, 'Add Videos'), 'video/*', [
      { name: 'long.webm', mimeType: 'video/webm', buffer: Buffer.alloc(25 * 1024 * 1024 + 1, 1) },
    ]);
    // The buffer holds 25 × 1024 × 1024 + 1 = 26,214,401 bytes, one more than the limit, so this
    // tests the edge and not merely a huge file.
    await acknowledge(page, 'Service', 'This video is larger than 25 MB');
    await expect(button(page, 'Add Videos')).toBeVisible();
    // Covers both refusals at once: neither the twelve pictures nor the video caused a request.
    expect(sent).toEqual([]);

    // A 3000 × 2000 picture goes as a 2048 × 1365 JPEG.
    const large = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 3000;
      canvas.height = 2000;
      const paint = canvas.getContext('2d')!;
      // A photo-like muddle of colours, which PNG cannot pack small.
      for (let spot = 0; spot < 40000; spot++) {
        // Random colours make a different picture, and so a different PNG size, on each run. Later
        // checks therefore compare with `large.length` and not with a fixed number.
        paint.fillStyle = `hsl(${Math.random() * 360}, 70%, ${30 + Math.random() * 40}%)`;
        paint.fillRect(
          Math.random() * 3000,
          Math.random() * 2000,
          4 + Math.random() * 30,
          4 + Math.random() * 30,
        );
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/png'));
      // Results of `evaluate` are serialized on their way out of the page, so the bytes travel as
      // a plain array of numbers and `Buffer.from` rebuilds the file.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    await chooseFiles(page, button(page, 'Add Images'), 'image/*', [
      { name: 'poster.png', mimeType: 'image/png', buffer: Buffer.from(large) },
    ]);
    await expect(button(page, '1 Image(s) Selected')).toBeVisible();
    await fillServiceForm(page, 'Scaled Posters');

    // First a slow line, and "Cancel" while the form goes out: nothing is saved.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit. At 16 KB per second a 160 KB body
    // takes about ten seconds, which leaves time to press "Cancel". The CDP session this uses
    // exists only in Chromium browsers.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 16 * 1024,
    });
    await button(page, 'Add Service').click();
    // A percentage on the screen shows that the upload is under way, so "Cancel" interrupts a real
    // transfer.
    await expect(shown(page.getByText(/^\d+%$/))).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('upload-cancel-412.png') });
    await button(page, 'Cancel').click();
    await acknowledge(page, 'Service', 'The upload was cancelled. Nothing was saved.');
    // The limit is lifted before the form is sent again, or the second upload would crawl as the
    // first did.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.detach();
    // The form kept its input after the cancellation, so the second attempt is sent without
    // filling it in again.
    await expect(field(page, 'Business Name')).toHaveValue('Scaled Posters');

    // Waiting starts before the click, since a quick reply could otherwise arrive unnoticed. It
    // also starts after the cancelled attempt, so it can only catch the second one.
    const added = page.waitForResponse((response) =>
      response.url().endsWith('/webservice/service/addService'),
    );
    await button(page, 'Add Service').click();
    const stored = ((await (await added).json()) as { data: { media: { media_path: string }[] }[] }).data[0]
      .media;
    await acknowledge(page, 'Service', 'Service added successfully.');
    // One service only: the cancelled upload saved nothing.
    await expect(shown(page.getByTestId('list-row'))).toHaveCount(1);
    expect(stored).toHaveLength(1);
    // Only the path of the stored address is used, so the picture is fetched from the server under
    // test whatever host the address names.
    const picture = Buffer.from(await (await request.get(new URL(stored[0].media_path).pathname)).body());
    expect(picture.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])), 'a JPEG').toBe(true);
    expect(picture.length).toBeLessThan(large.length);
    const size = await page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      return [bitmap.width, bitmap.height];
    }, Array.from(picture));
    // The longer side shrinks from 3000 to 2048 and the other follows in proportion: 2000 × 2048 /
    // 3000 = 1365.33, kept as 1365.
    expect(size).toEqual([2048, 1365]);
  });
});

test.describe('vendor list paging', () => {
  test('coming back from a service asks for no page that was not scrolled to', async ({ page, request }) => {
    test.setTimeout(150_000);
    const names = await vendorWithServices(
      page,
      request,
      Array.from({ length: 12 }, (_, index) => `Row${String(index + 1).padStart(2, '0')}`),
    );
    // The `page` parameter of every list request, in order. The listener is in place before the
    // list is first opened, so the opening request for page 1 is recorded.
    const pages: string[] = [];
    page.on('request', (out) => {
      const url = new URL(out.url());
      if (url.pathname.endsWith('/service/getServiceList')) pages.push(url.searchParams.get('page') ?? '');
    });
    await button(page, 'Service').click();
    await expect(heading(page, 'Services')).toBeVisible();
    await expect(shown(page.getByTestId('list-row')).first()).toBeVisible();
    await expect.poll(() => pages).toEqual(['1']);
    const list = shownList(page);
    const hiddenList = page.getByTestId('paged-list').filter({ visible: false });
    for (let round = 0; round < 3; round++) {
      // A little way down, still far from the end: the list has moved and measured itself there.
      await list.hover();
      // Read anew each round, because the list may come back already scrolled. Only a value above
      // this one proves that the wheel moved it.
      const before = await list.evaluate((node) => node.scrollTop);
      await page.mouse.wheel(0, 300);
      await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBeGreaterThan(before);
      await expectListEnd(list, 'far');
      // Visible here means drawn, not inside the window, so the first match may lie above the
      // scrolled part. The click brings it into view if needed.
      const opened = shown(page.getByRole('button', { name: /^Row\d+ Works / })).first();
      // The name has to be read before the click, as the service's heading is checked against it.
      // A missing label becomes an empty string, which is not among `names` and fails the next
      // line.
      const name = (await opened.getAttribute('aria-label')) ?? '';
      expect(names).toContain(name);
      await opened.click();
      await expect(heading(page, name)).toBeVisible();
      // Under the service, the list knows it is not drawn; shown again, it measures itself anew.
      await expectListEnd(hiddenList, 'unmeasured');
      // Rounds 1 and 3 return by the title bar and round 2 by the browser, so both ways back are
      // tried.
      if (round % 2 === 0) await button(page, 'Back').click();
      else await page.goBack();
      await expect(heading(page, 'Services')).toBeVisible();
      // Measured on its return, far from its end: the moment it would have asked for a page.
      await expectListEnd(list, 'far');
      // The array is never emptied between rounds, so one extra request in any round fails this
      // check.
      expect(pages, `round ${round + 1}`).toEqual(['1']);
    }
    // Scrolled to the end, page 2 is asked for.
    await list.hover();
    await expect
      .poll(async () => {
        // The wheel turns again on each try, since one turn may not reach the end. The hover above
        // matters, because the wheel acts on what lies under the pointer.
        await page.mouse.wheel(0, 2000);
        return pages;
      })
      .toEqual(['1', '2']);
  });
});
