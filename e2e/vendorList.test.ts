import type { APIRequestContext, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { expect, expectAccessible, test } from './fixtures';
import { addServiceThroughSession, button, field, heading, shown, signInNewVendor } from './vendorSetup';

/** A new vendor signed in on the vendor home, with a service named after each word (made unique). */
async function vendorWithServices(
  page: Page,
  request: APIRequestContext,
  words: string[],
): Promise<string[]> {
  const vendor = await signInNewVendor(page, request);
  await expect(button(page, 'Service')).toBeVisible();
  const stamp = Date.now().toString(36);
  const names = words.map((word) => `${word} Works ${stamp}`);
  for (const name of names) await addServiceThroughSession(page, vendor.userId, name);
  return names;
}

test.describe('vendor list', () => {
  test('after a deletion the list shows the rows the reload brought, though a service was opened and left by Back before', async ({
    page,
    request,
  }) => {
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
    const rows = shown(page.getByTestId('list-row'));
    await expect(rows).toHaveCount(names.length);
    const left = [...names];
    // Each round: one service opened and left by the title bar's arrow, another opened and deleted.
    for (let round = 0; round < 3; round++) {
      await shown(page.getByText(left[0], { exact: true })).click();
      await expect(heading(page, left[0])).toBeVisible();
      await button(page, 'Back').click();
      await expect(heading(page, 'Services')).toBeVisible();
      const doomed = left.splice(1, 1)[0];
      await shown(page.getByText(doomed, { exact: true })).click();
      await expect(heading(page, doomed)).toBeVisible();
      await button(page, 'Delete Service').click();
      await button(page, 'Yes, Delete').click();
      await button(page, 'Okay').click();
      await expect(heading(page, 'Services')).toBeVisible();
      await expect(rows, `round ${round + 1}`).toHaveCount(left.length);
      for (const name of left) await expect(shown(page.getByText(name, { exact: true }))).toBeVisible();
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
    await keep(page, 'list', await shown(page.getByRole('main')).ariaSnapshot());

    // A new screen starts at its heading; Back returns to the row that opened it.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, second)).toBeFocused();
    await button(page, 'Back').focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Services')).toBeVisible();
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
    await expect(button(page, 'Cancel')).toHaveCount(0);
    await expect(heading(page, second)).toBeVisible();
    await expect(button(page, 'Delete Service')).toBeFocused();

    // The editor opens at its heading; Enter in each one-line field goes on to the next field.
    await button(page, 'Edit Service').focus();
    await page.keyboard.press('Enter');
    await expect(heading(page, 'Update Service')).toBeFocused();
    await field(page, 'Business Name').focus();
    await page.keyboard.press('Enter');
    const category = button(page, /^Service Category: /);
    await expect(category).toBeFocused();
    await expect(category).toHaveAccessibleName(/^Service Category: \S/);
    const chain = ['Service Price', 'Email', 'Phone No', 'Website', 'Working Hour', 'Address'];
    await field(page, chain[0]).focus();
    for (let at = 1; at < chain.length; at++) {
      await page.keyboard.press('Enter');
      await expect(field(page, chain[at]), `Enter in ${chain[at - 1]}`).toBeFocused();
    }
    // The multi-line address takes Enter as a line break and keeps the focus.
    const address = await field(page, 'Address').inputValue();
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
    await expect(field(page, 'Business Name')).toHaveAttribute('aria-invalid', 'false');
    await keep(page, 'editor', await shown(page.getByRole('main')).ariaSnapshot());
    const snapshot = await shown(page.getByRole('main')).ariaSnapshot();
    expect(snapshot).not.toMatch(/Business Name Business Name/);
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
    await expect(button(page, 'Piano Lessons')).not.toHaveAttribute('aria-expanded', /.*/);
    await keep(page, 'category tree', await shown(page.getByRole('main')).ariaSnapshot());
    await expectAccessible(page, 'the category tree opened');
    await page.goBack();
    await expect(heading(page, 'Update Service')).toBeVisible();
    await expect(category).toBeFocused();
  });
});

/** Writes an accessibility-tree snapshot where a person can read it after the run. */
async function keep(page: Page, name: string, snapshot: string): Promise<void> {
  await test.info().attach(`aria ${name}`, { body: snapshot, contentType: 'text/yaml' });
  writeFileSync(test.info().outputPath(`aria-${name.replace(/\s+/g, '-')}.yaml`), snapshot);
}
