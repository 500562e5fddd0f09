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

/**
 * The open dialog with this title: the innermost box holding the title and a button. Paper's dialogs
 * carry no dialog role in the browser, so they are found by their title heading.
 */
export function dialog(page: Page, title: string): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .filter({ has: page.getByRole('button') })
    .last();
}

/** On the country screen: narrows the list by the name and taps that country's row. */
export async function chooseCountry(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Select Country', exact: true })).toBeVisible();
  const search = page.getByLabel('Search', { exact: true }).filter({ visible: true });
  await search.fill(name);
  await search.press('Enter');
  await page.getByRole('button', { name, exact: true }).click();
}

/** The keys the app keeps in the browser's storage (AsyncStorage writes them to localStorage). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage).sort());
}

/** Picks `file` through the picture circle and waits until the circle shows it, drawn from the picked file. */
export async function pickProfilePicture(page: Page, file: string): Promise<void> {
  const circle = page.getByRole('button', { name: 'Profile picture' });
  const chooser = page.waitForEvent('filechooser');
  await circle.click();
  await (await chooser).setFiles(file);
  await expect(circle.locator('img')).toHaveAttribute('src', /^blob:/);
}

/**
 * On the customer home: chooses the kind, types the keyword and starts the search with Enter, then waits
 * for the results' first page.
 */
export async function searchFromHome(page: Page, type: 'Vendor' | 'Service', keyword: string): Promise<void> {
  await page.getByRole('radio', { name: type, exact: true }).click();
  const field = page.getByLabel('Keyword', { exact: true });
  await field.fill(keyword);
  await field.press('Enter');
  const title = type === 'Vendor' ? 'Vendors' : 'Services';
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
}
