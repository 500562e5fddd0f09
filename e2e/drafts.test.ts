/*
 * Checks that half-filled forms survive navigation: one test fills "Add Service" as a newly
 * signed-in vendor, the other fills the registration form reached from the login page. Both type
 * values, leave through the browser's history, come back and compare the fields with what was
 * typed. The first also reloads the page and finally leaves by the arrow, after which the form
 * must be empty. The second also reads localStorage, so the password is looked for in the store as
 * well as in the field.
 */
import { passStartPicture } from './app';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';
import { button, field, heading, shown, signInNewVendor } from './vendorSetup';

/**
 * Label and text pairs: the texts are filled in once and compared after both returns, while the
 * last loop takes just the labels and expects empty fields.
 */
const TYPED = [
  ['Business Name', 'Draft Piano Lessons'],
  ['Service Price', '42'],
  ['Email', 'draft@journey.test'],
  ['Working Hour', 'Sat 9-12'],
] as const;

test.describe('drafts', () => {
  test('a half-filled "Add Service" comes back after Back then Forward and after a reload; the arrow drops it', async ({
    page,
    request,
    screens,
  }) => {
    await signInNewVendor(page, request);
    await button(page, 'Service').click();
    await expect(heading(page, 'Services')).toBeVisible();
    await button(page, 'Add Service').click();
    await expect(heading(page, 'Add Service')).toBeVisible();
    for (const [label, text] of TYPED) await field(page, label).fill(text);

    await page.goBack();
    await expect(heading(page, 'Services')).toBeVisible();
    await page.goForward();
    await expect(heading(page, 'Add Service')).toBeVisible();
    for (const [label, text] of TYPED) await expect(field(page, label)).toHaveValue(text);
    await screens.visit('add service after Back and Forward');

    await page.reload();
    // A reload starts the app over, so the start picture has to pass before the form can be
    // expected.
    await passStartPicture(page);
    await expect(heading(page, 'Add Service')).toBeVisible();
    for (const [label, text] of TYPED) await expect(field(page, label)).toHaveValue(text);
    // Nothing of the form went out on the way.
    await screens.visit('add service after a reload');

    // Left on purpose: a new form starts empty.
    await button(page, 'Back').click();
    await expect(button(page, 'Service')).toBeVisible();
    await button(page, 'Service').click();
    await button(page, 'Add Service').click();
    await expect(heading(page, 'Add Service')).toBeVisible();
    for (const [label] of TYPED) await expect(field(page, label)).toHaveValue('');
  });

  test('registration keeps what was typed but never the password, across Back and Forward', async ({ page }) => {
    const login = await LoginPage.open(page);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await expect(page.getByRole('button', { name: 'Profile picture' })).toBeVisible();
    await field(page, 'First Name').fill('Dana');
    await field(page, 'Last Name').fill('Draft');
    await field(page, 'Password').fill('not-kept-secret');
    await page.getByRole('radio', { name: 'Vendor', exact: true }).click();

    await page.goBack();
    await login.expectShown();
    // Read after the form was left. Finding "Dana" shows that a draft was stored at all; without
    // that, the missing password would prove nothing.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).toContain('Dana');
    expect(stored).not.toContain('not-kept-secret');
    await page.goForward();
    await expect(field(page, 'First Name')).toHaveValue('Dana');
    await expect(field(page, 'Last Name')).toHaveValue('Draft');
    await expect(field(page, 'Password')).toHaveValue('');
    await expect(shown(page.getByRole('radio', { name: 'Vendor', exact: true }))).toBeChecked();
  });
});
