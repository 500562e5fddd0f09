import type { EnginePage } from './EnginePage';
import { until } from './until';

/** The start picture stays 3 seconds on every load; what follows may take a while on a loaded machine. */
export const FIRST_SCREEN_MS = 30_000;

export const heading = (name: string) => ({ role: 'heading', name });
export const button = (name: string) => ({ role: 'button', name });
export const field = (name: string) => ({ role: 'textbox', name });
export const text = (shown: string) => ({ text: shown });

/** Waits until an element in view matches. */
export function shows(page: EnginePage, query: Parameters<EnginePage['has']>[0], timeoutMs?: number) {
  return until(`${JSON.stringify(query)} in ${page.engine}`, () => page.has(query), timeoutMs);
}

/** Waits until no element in view matches any more. */
export function stopsShowing(page: EnginePage, query: Parameters<EnginePage['has']>[0]) {
  return until(`${JSON.stringify(query)} to go in ${page.engine}`, async () => !(await page.has(query)));
}

/** Loads the app with an empty store: the login screen after the start picture. */
export async function openLogin(page: EnginePage): Promise<void> {
  await page.goto('/');
  await shows(page, button('Login'), FIRST_SCREEN_MS);
}

export async function logIn(page: EnginePage, role: 'User' | 'Vendor', email: string, password: string) {
  await openLogin(page);
  await page.click({ role: 'radio', name: role });
  await page.type(field('Email Id'), email);
  await page.type(field('Password'), password);
  await page.click(button('Login'));
}

/** On the country screen: narrows the list by the name and taps that country's row. */
export async function chooseCountry(page: EnginePage, name: string): Promise<void> {
  await shows(page, heading('Select Country'));
  // The first load covers the screen with "Please wait...", which takes the keys typed meanwhile.
  await stopsShowing(page, { role: 'progressbar', name: 'Loading countries' });
  await stopsShowing(page, { role: 'progressbar', name: 'Please wait...' });
  await page.type(field('Search'), name);
  await page.press('Enter');
  await page.click(button(name));
}

/**
 * Stands in for the system's file chooser, which no driver reaches: the app's hidden file input is
 * marked instead of opened, and the journey hands it files through the driver (`setFiles`).
 */
export const FILE_CHOOSER_STAND_IN = String.raw`function () {
  if (HTMLInputElement.prototype.__chooserStandIn) return;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return click.call(this);
    this.setAttribute('data-chooser', 'open');
  };
  HTMLInputElement.prototype.__chooserStandIn = true;
}`;

/** The file input the last picker opened (see FILE_CHOOSER_STAND_IN). */
export const OPEN_CHOOSER = { css: 'input[type="file"][data-chooser="open"]' };
