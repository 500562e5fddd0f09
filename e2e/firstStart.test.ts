/*
 * Checks what a fresh browser context shows when the app opens: the start picture first, then the
 * login screen, whether the root or a deeper address was loaded. Each test loads its address, lets
 * `passStartPicture` take it beyond the picture and leaves the login controls to `LoginPage`.
 */
import { passStartPicture, startPicture } from './app';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';

test.describe('first start', () => {
  test('shows the start picture, then the login screen with User chosen and empty fields', async ({
    page,
    screens,
  }) => {
    await page.goto('/');
    const login = new LoginPage(page);
    await expect(startPicture(page)).toBeVisible();
    // Stretched over the whole window, whatever the picture's own proportions.
    expect(await startPicture(page).boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize() });
    // Only the picture while the start screen waits: no login control has been drawn yet.
    await expect(login.login).toHaveCount(0);
    // Has to come before `passStartPicture`, while the picture is still on screen.
    await screens.visit('start picture');

    await passStartPicture(page);
    await login.expectShown();
    await expect(page).toHaveURL(/\/login$/);
    await expect(login.role('User')).toBeChecked();
    await expect(login.role('Vendor')).not.toBeChecked();
    await expect(login.email).toHaveValue('');
    await expect(login.password).toHaveValue('');
    await expect(login.password).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Login with google' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login with facebook' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
    await screens.visit('login');
  });

  test('a load at a deep address also begins at the start picture', async ({ page }) => {
    // Nobody is signed in yet, so the login screen is expected here rather than the page the
    // address names.
    await page.goto('/vendor_home');
    await passStartPicture(page);
    await new LoginPage(page).expectShown();
  });
});
