import { expect, type Locator, type Page } from '@playwright/test';

/** Any load of the app shows the start picture for 3 seconds before the first real screen. */
export const START_PICTURE_LIMIT_MS = 15_000;

/** Loads the app and waits until the start picture has made way for the next screen. */
export async function startApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await passStartPicture(page);
}

/** The start picture itself (the login screen's logo carries the same name). */
export function startPicture(page: Page): Locator {
  return page.locator('img[src*="img_splash_bg"]');
}

/** The start screen: its picture is shown, then replaced by the screen the store calls for. */
export async function passStartPicture(page: Page): Promise<void> {
  const picture = startPicture(page);
  await expect(picture).toBeVisible();
  await expect(picture).toBeHidden({ timeout: START_PICTURE_LIMIT_MS });
}

/** The dialog with this title, whatever else is open. */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ hasText: title });
}
