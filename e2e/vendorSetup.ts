import { expect, type APIRequestContext, type FileChooser, type Locator, type Page } from '@playwright/test';

import { dialog } from './app';
import { freshEmail, freshPassword, QUIET_COUNTRY } from './demo';
import { LoginPage } from './LoginPage';

/** Journey helpers of the vendor side: accounts made for one journey, and the controls as a person finds them. */

/** A person's account made for this journey alone, in a country the demo data leaves empty. */
export async function register(request: APIRequestContext, roleId: '2' | '3') {
  const countries = await request.get('/webservice/search/getCountry', {
    params: { keyword: QUIET_COUNTRY },
  });
  const { data } = (await countries.json()) as { data: { country_id: string; country_name: string }[] };
  const country = data.find((entry) => entry.country_name === QUIET_COUNTRY);
  expect(country, QUIET_COUNTRY).toBeDefined();
  const account = { email: freshEmail(roleId === '2' ? 'vendor' : 'customer'), password: freshPassword() };
  const reply = await request.post('/webservice/user/signupUser', {
    multipart: {
      first_name: 'Vera',
      last_name: 'Journey',
      email: account.email,
      user_phone: '+354 555 0199',
      password: account.password,
      country_id: country!.country_id,
      user_role_id: roleId,
    },
  });
  const registered = (await reply.json()) as { status: number; data: { user_id: string } };
  expect(registered.status, 'registration').toBe(1);
  return { ...account, userId: registered.data.user_id };
}

export function heading(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true });
}

export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function field(page: Page, label: string): Locator {
  return shown(page.getByLabel(label, { exact: true }));
}

export function button(page: Page, name: string | RegExp): Locator {
  return shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** Okay on the dialog with this title and message. */
export async function acknowledge(page: Page, title: string, message: string | RegExp): Promise<void> {
  const box = dialog(page, title);
  await expect(box.getByText(message)).toBeVisible();
  await box.getByRole('button', { name: 'Okay' }).click();
  await expect(heading(page, title)).toHaveCount(0);
}

/** A vendor made for this journey alone, signed in on the login screen. */
export async function signInNewVendor(page: Page, request: APIRequestContext) {
  const vendor = await register(request, '2');
  const login = await LoginPage.open(page);
  await login.role('Vendor').click();
  await login.logIn(vendor.email, vendor.password);
  return vendor;
}

/** Holds the service's reply to `path` until `release`, which resolves once the reply has reached the page. */
export async function holdReply(page: Page, path: string): Promise<{ release: () => Promise<unknown> }> {
  let open: () => void = () => {};
  const held = new Promise<void>((resolve) => (open = resolve));
  await page.route(`**/webservice/${path}`, async (route) => {
    await held;
    await route.continue();
  });
  const answered = page.waitForResponse(`**/webservice/${path}`);
  return {
    release: () => {
      open();
      return answered;
    },
  };
}

/** A file part as Playwright's multipart requests take it. */
export interface UploadFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The first leaf of the category tree, as the signed-in vendor's page is given it. */
async function firstLeafCategory(page: Page, userId: string): Promise<string> {
  const reply = await page.request.get('/webservice/service/getCategoryList', {
    params: { user_id: userId },
  });
  const tree = (await reply.json()) as {
    data: {
      service_category_id: string;
      children: { service_category_id: string; children: { service_category_id: string }[] }[];
    }[];
  };
  return tree.data[0].children[0].children[0].service_category_id;
}

/**
 * Adds a service through the signed-in page's own session (the service refuses writes without one),
 * with `media` as its first file; returns the form's fields and the new service's id, so that more
 * media can be added to it with `editService`.
 */
export async function addServiceThroughSession(
  page: Page,
  userId: string,
  business: string,
  media?: UploadFile,
): Promise<{ serviceId: string; fields: Record<string, string> }> {
  const fields = {
    user_id: userId,
    business_name: business,
    selected_category_id: await firstLeafCategory(page, userId),
    service_price: '20',
    service_description: `${business}: work of every size.`,
    service_address: 'Laugavegur 2, Reykjavik',
    service_email: 'frames@journey.test',
    service_phone: '+354 555 0100',
    service_website: '',
    service_working_hour: 'Mon-Fri 9-17',
  };
  const added = await page.request.post('/webservice/service/addService', {
    multipart: media ? { ...fields, 'media[]': media } : fields,
  });
  const reply = (await added.json()) as { status: number; data: { service_id: string }[] };
  expect(reply.status, `service ${business} added`).toBe(1);
  return { serviceId: reply.data[0].service_id, fields };
}

/** The browser's own chooser, for several files and limited to one kind. */
export async function chooseFiles(
  page: Page,
  trigger: Locator,
  accept: string,
  files: Parameters<FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(true);
  expect(await picked.element().getAttribute('accept')).toBe(accept);
  await picked.setFiles(files);
}

/** Fills the editor's fields with values that pass and picks a category three levels down the tree. */
export async function fillServiceForm(page: Page, business: string): Promise<void> {
  await field(page, 'Business Name').fill(business);
  await field(page, 'Service Price').fill('60');
  await field(page, 'Email').fill('tuning@journey.test');
  await field(page, 'Phone No').fill('+354 555 0101');
  await field(page, 'Working Hour').fill('Mon-Fri 9-17');
  await field(page, 'Address').fill('Laugavegur 3, Reykjavik');
  await field(page, 'Description').fill('Pianos tuned at home.');
  await button(page, /^Service Category: /).click();
  await button(page, 'Education').click();
  await button(page, 'Music Lessons').click();
  await button(page, 'Piano Lessons').click();
  await expect(heading(page, 'Add Service')).toBeVisible();
}
