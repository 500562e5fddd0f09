import { expect, test } from './fixtures';
import { addServiceThroughSession, button, heading, shown, signInNewVendor } from './vendorSetup';

test.describe('vendor list', () => {
  test('after a deletion the list shows the rows the reload brought, though a service was opened and left by Back before', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const vendor = await signInNewVendor(page, request);
    await expect(button(page, 'Service')).toBeVisible();
    const stamp = Date.now().toString(36);
    const names = ['Alder', 'Birch', 'Cedar', 'Dogwood', 'Elm', 'Fir'].map((tree) => `${tree} Works ${stamp}`);
    for (const name of names) await addServiceThroughSession(page, vendor.userId, name);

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
