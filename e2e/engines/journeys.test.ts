/**
 * The journeys that matter most, in every engine the run names (E2E_ENGINES): login, search and paging
 * with a row's mail link, Back and Forward, a vendor's services opened by keyboard, a vendor adding a
 * service with pictures and a video, payment, and the social sign-in stand-ins. Started by
 * e2e/engines/run.ts, which builds the app, starts the reference service and the display;
 * `npm run test:engines -- --engine webkit` runs one engine.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { readPaymentRequestLog } from '../../server/src/paymentRequestLog';
import { DEMO_COUNTRY, DEMO_CUSTOMER, DEMO_VENDOR, QUIET_COUNTRY, freshEmail, freshPassword } from '../demo';
import { ARTIFACTS_DIR, dataDir, demoPassword } from '../environment';
import {
  FILE_CHOOSER_STAND_IN,
  OPEN_CHOOSER,
  button,
  chooseCountry,
  field,
  heading,
  logIn,
  openLogin,
  shows,
  stopsShowing,
  text,
} from './appSteps';
import type { EnginePage } from './EnginePage';
import { ENGINE_NAMES, startEngine, type EngineName, type RunningEngine } from './engines';
import { sampleVideo } from './sampleVideo';
import { until } from './until';

const BASE = process.env.E2E_BASE_URL ?? '';
const SHOTS = join(ARTIFACTS_DIR, 'engines');
/**
 * The payment journey tells these two paths apart in the service's request log: PAGE_PATH must be
 * the one document loaded, CALLBACK_PATH must be requested exactly once.
 */
const CALLBACK_PATH = '/third_party/braintree/payment_gateway/callback.php';
const PAGE_PATH = '/third_party/braintree/payment_gateway/index.php';
/**
 * A list such as "firefox,webkit" gives one describe block per name. The filter drops the empty
 * piece a trailing comma leaves. The fallback to all engines applies when the variable is unset;
 * one that is set but empty yields no journeys.
 */
const engines = (process.env.E2E_ENGINES ?? ENGINE_NAMES.join(','))
  .split(',')
  .filter(Boolean) as EngineName[];
// Made while the module loads, before any journey saves a picture; `recursive` also makes an
// existing folder no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * A GET on the reference service, used to learn what the screens should show. The leading slash
 * makes the path start at the origin of BASE. T is the caller's statement of the reply's shape;
 * nothing checks it at run time.
 */
async function service<T>(path: string, params: Record<string, string> = {}): Promise<T> {
  const url = new URL(`/webservice/${path}`, BASE);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return (await (await fetch(url)).json()) as T;
}

async function countryId(name: string): Promise<string> {
  const reply = await service<{ data: { country_id: string; country_name: string }[] }>('search/getCountry', {
    keyword: name,
  });
  // The keyword may match several countries, so the whole name decides. A country missing from the
  // reply ends in a TypeError here, which stops the journey at its cause.
  return reply.data.find((entry) => entry.country_name === name)!.country_id;
}

interface ServiceRow {
  business_name: string;
}

/** The rows of a service search in the demo country, one page of the service's, with its last-page flag. */
async function searchPage(keyword: string, number: number) {
  // Looks the country's id up first, so one call makes two requests. Page numbers start at 1, and
  // `is_last` equal to 1 marks the final page.
  return service<{ is_last?: number; data?: ServiceRow[] }>('search/getSearch', {
    keyword,
    country_id: await countryId(DEMO_COUNTRY),
    type: 'service',
    page: String(number),
  });
}

async function firstPageOf(keyword: string): Promise<ServiceRow[]> {
  // A reply without `data` becomes an empty list, so a caller that reads row 0 needs a keyword
  // known to have results.
  return (await searchPage(keyword, 1)).data ?? [];
}

/** A vendor of this run alone, in a country without demo vendors. */
async function registerVendor(lastName = 'Engines') {
  // Registers through the service instead of the screens, which keeps the journeys short. The
  // address and password are returned because the caller may have to sign in with them.
  const account = { email: freshEmail('vendor'), password: freshPassword() };
  const form = new FormData();
  const fields = {
    first_name: 'Wanda',
    last_name: lastName,
    email: account.email,
    user_phone: '+354 555 0142',
  };
  for (const [name, value] of Object.entries(fields)) form.set(name, value);
  form.set('password', account.password);
  form.set('country_id', await countryId(QUIET_COUNTRY));
  form.set('user_role_id', '2');
  const reply = await fetch(new URL('/webservice/user/signupUser', BASE), { method: 'POST', body: form });
  // Success is read from the `status` in the JSON body, not from the HTTP status. Failing here
  // keeps a refused registration from showing up later as a puzzling login failure.
  assert.equal(((await reply.json()) as { status: number }).status, 1, 'registration');
  return account;
}

/** The demo customer signs in, chooses the country and searches by the keyword typed, sent by Enter. */
async function searchAsCustomer(
  page: EnginePage,
  country: string,
  type: 'Vendor' | 'Service',
  keyword: string,
) {
  // The order matters: login leads to the country screen, and the country's choice to the home
  // where the search stands. The kind of search is picked before Enter sends the keyword.
  await logIn(page, 'User', DEMO_CUSTOMER.email, demoPassword());
  await chooseCountry(page, country);
  await shows(page, heading('Home'));
  await page.click({ role: 'radio', name: type });
  await page.type(field('Keyword'), keyword);
  await page.press('Enter');
  // The results heading is the plural of the radio's name: "Service" leads to "Services", "Vendor"
  // to "Vendors".
  await shows(page, heading(`${type}s`));
}

/** Pictures of the screen at the phone width (WebKit's window is at least 447 px) and at 1280 px. */
async function photograph(page: EnginePage, name: string): Promise<void> {
  // Runs of characters other than letters, digits and underscores become one dash, so "customer
  // home" in Firefox at 1280 px is saved as "firefox-customer-home-1280.png".
  const file = (width: number) => join(SHOTS, `${page.engine}-${name.replace(/\W+/g, '-')}-${width}.png`);
  // Taken at the window's current size, with no resize before it; the number goes into the file
  // name alone.
  await page.screenshot(file(page.engine === 'webkit' ? 447 : 412));
  await page.resize(1280, 860);
  await page.screenshot(file(1280));
  // Back to the phone width, so that the steps after a picture meet the same layout as those
  // before it.
  await page.resize(412, 860);
}

for (const name of engines) {
  // The journeys of an engine run one at a time because they share `engine` and `page` and, in the
  // payment journey, count on nobody else adding to the request log.
  describe(`in ${name}`, { concurrency: 1 }, () => {
    let engine: RunningEngine;
    let page: EnginePage;

    before(async () => {
      engine = await startEngine(name);
    });
    after(async () => {
      // When the start failed, `engine` was never assigned; the `?.` keeps this hook from adding a
      // second error to the first.
      await engine?.stop();
    });
    beforeEach(async () => {
      // One browser serves the whole block, but every journey gets its own tab with an empty
      // store, so no login carries over.
      page = await engine.newPage(BASE);
    });
    afterEach(async (context) => {
      // Keeps the last screen of every journey, passed or failed. An error in taking it is
      // swallowed so that the tab is still closed.
      await page
        .screenshot(join(SHOTS, `${name}-last-${context.name.slice(0, 40).replace(/\W+/g, '-')}.png`))
        .catch(() => undefined);
      await page.close();
    });

    it('login: a customer signs in by e-mail and reaches the home of the chosen country', async () => {
      await openLogin(page);
      await photograph(page, 'login');
      await logIn(page, 'User', DEMO_CUSTOMER.email, demoPassword());
      await chooseCountry(page, DEMO_COUNTRY);
      await shows(page, heading('Home'));
      const stored = await page.run<string[]>('function () { return Object.keys(localStorage).sort(); }');
      // The message lists the keys that were found, so a failure shows what the login did store.
      assert.ok(stored.includes('pref_user_id') && stored.includes('pref_country'), stored.join(', '));
      await photograph(page, 'customer home');
    });

    it('search and paging: every row of a search arrives as the list scrolls; a mail link keeps the app', async () => {
      const keyword = 'cleaning';
      const rows: ServiceRow[] = [];
      // Collects the expected rows from the service before the app is asked. The loop ends at the
      // last-page flag, or after 49 pages should that flag not come.
      for (let number = 1; number < 50; number++) {
        const reply = await searchPage(keyword, number);
        rows.push(...(reply.data ?? []));
        if (reply.is_last === 1) break;
      }
      // The scrolling below proves paging only if the results outgrow the first page, hence this
      // minimum.
      assert.ok(rows.length > 20, `more than one page of "${keyword}" (${rows.length} rows)`);

      await searchAsCustomer(page, DEMO_COUNTRY, 'Service', keyword);
      await shows(page, text(rows[0].business_name));
      await photograph(page, 'service results');

      // Down to the end of the list: the last row of the last page comes, and no loading row is left.
      const last = rows[rows.length - 1].business_name;
      // Polls for up to 90 seconds, because every page that arrives makes the list longer and its
      // end has to be scrolled to again.
      await until(
        `the last row "${last}" in ${name}`,
        async () => {
          // Takes the first element in the paged list that has height and overflows by more than
          // 10 px, which is the one that can scroll. With none yet, the round does nothing and the
          // next one tries again.
          await page.run(String.raw`function () {
            const list = Array.from(document.querySelectorAll('[data-testid="paged-list"] *, [data-testid="paged-list"]'))
              .filter(function (e) { return e.scrollHeight > e.clientHeight + 10 && e.getBoundingClientRect().height > 0; })[0];
            if (list) list.scrollTop = list.scrollHeight;
          }`);
          return (await page.has(text(last))) && !(await page.has(text('Loading')));
        },
        90_000,
      );

      // The e-mail of a row in view: the mail address is handed over and the app's page stays.
      const before = await page.run<[string, number]>(
        'function () { return [location.href, history.length]; }',
      );
      // Picks the lowest link that lies wholly between the window's top and bottom and has an "@"
      // in its text. The text then serves as the link's accessible name for the click.
      const email = await page.run<string>(String.raw`function () {
        const links = Array.from(document.querySelectorAll('[role="link"], a')).filter(function (e) {
          const box = e.getBoundingClientRect();
          return box.height > 0 && box.top > 0 && box.bottom < innerHeight && /@/.test(e.textContent);
        });
        return links.length ? links[links.length - 1].textContent : '';
      }`);
      // The search returns an empty string when no such link is in view; this stops the journey
      // before it clicks on nothing.
      assert.match(email, /@/, 'a row with an e-mail in view');
      await page.click({ role: 'link', name: email });
      // Where a link click or a change of address was used, WebKit had put its error page in the app's place by now.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Compares address and history length together: a changed address means the app's page was
      // left, a longer history means Back would need an extra step.
      assert.deepEqual(
        await page.run<[string, number]>('function () { return [location.href, history.length]; }'),
        before,
        'the app stays on its page, with no history entry added',
      );
      assert.equal(
        await page.run<string | null>(
          'function () { const f = document.getElementById("zelvaro-hand-off"); return f && f.getAttribute("src"); }',
        ),
        `mailto:${email}`,
        'the mail address was handed over',
      );
      // A second address, a phone number this time: still no history entry for the app's Back to spend.
      const phone = await page.run<string>(String.raw`function () {
        const links = Array.from(document.querySelectorAll('[role="link"], a')).filter(function (e) {
          const box = e.getBoundingClientRect();
          return box.height > 0 && box.top > 0 && box.bottom < innerHeight && /^[+(]?[0-9][0-9 ()./-]*$/.test(e.textContent);
        });
        return links.length ? links[links.length - 1].textContent : '';
      }`);
      // The pattern allows one leading "+" or "(", then a digit, then digits, spaces and the signs
      // ( ) . / -. So "+354 555 0142" counts as a phone number and an e-mail address does not.
      assert.ok(phone, 'a row with a phone number in view');
      await page.click({ role: 'link', name: phone });
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // `before` still holds the state from ahead of the first tap, so this covers both taps: a
      // history length of 5 then must be 5 now, while the frame's `src` has moved on to the `tel:`
      // address.
      assert.deepEqual(
        await page.run<[string, number, string | null]>(
          'function () { const f = document.getElementById("zelvaro-hand-off"); return [location.href, history.length, f && f.getAttribute("src")]; }',
        ),
        [...before, `tel:${phone}`],
      );
      await shows(page, heading('Services'));
      // The last row still showing means the list kept its rows and its place.
      await shows(page, text(last));
      // And Back leaves the results for the home, as it would have without the taps.
      await page.back();
      await shows(page, heading('Home'));
    });

    it('Back and Forward: results and a service come back, in working order', async () => {
      await logIn(page, 'User', DEMO_CUSTOMER.email, demoPassword());
      await chooseCountry(page, DEMO_COUNTRY);
      await shows(page, heading('Home'));
      await page.click({ role: 'radio', name: 'Service' });
      await page.type(field('Keyword'), 'Cleaning');
      await page.click(button('Search'));
      await shows(page, heading('Services'));
      // The expected first row comes from the service with the same keyword, so the journey
      // depends on no fixed business name.
      const first = (await firstPageOf('Cleaning'))[0].business_name;
      await shows(page, text(first));
      await page.click(text(first));
      await shows(page, heading(first));
      await page.back();
      await shows(page, heading('Services'));
      // The results heading alone would not show that the service's own screen has gone, so its
      // heading is awaited to disappear too.
      await stopsShowing(page, heading(first));
      await page.back();
      await shows(page, heading('Home'));
      await page.forward();
      await shows(page, heading('Services'));
      await page.forward();
      await shows(page, heading(first));
      // In working order: its own back arrow still leads to the results.
      await page.click(button('Back'));
      await shows(page, heading('Services'));
    });

    it('vendor search by keyboard: Tab reaches a vendor by name and Enter opens its services', async () => {
      // A last name of this engine and run alone, so the search finds this vendor and no other.
      const lastName = `Keys${name}${Date.now().toString(36)}`;
      await registerVendor(lastName);
      await searchAsCustomer(page, QUIET_COUNTRY, 'Vendor', lastName);
      const vendor = `Wanda ${lastName}`;
      // Tabbing starts once the row is there; earlier presses would walk through a screen without
      // it.
      await shows(page, button(vendor));
      // Tab by Tab, as a keyboard user goes, until the vendor's name has the focus.
      const focusedName = String.raw`function () {
        const e = document.activeElement;
        return e ? (e.getAttribute('aria-label') || e.textContent || '').trim() : '';
      }`;
      const reached: string[] = [];
      // On the first pass `reached` is empty, so its last entry is undefined and the loop starts.
      // It stops at the vendor's name or after 40 presses, which keeps a focus that never arrives
      // from looping forever.
      for (let presses = 0; presses < 40 && reached[reached.length - 1] !== vendor; presses++) {
        await page.press('Tab');
        reached.push(await page.run<string>(focusedName));
      }
      // The message gives the whole trail of focused names, so a failure shows where the focus
      // went instead.
      assert.equal(reached[reached.length - 1], vendor, `the focus went ${reached.join(' → ')}`);
      // The row's name is its one stop: the card around it, all of the row's text, is none.
      assert.ok(!reached.some((stop) => stop.includes('Email : ')), `the focus went ${reached.join(' → ')}`);
      await page.press('Enter');
      await shows(page, heading('Services'));
      await photograph(page, 'vendor services by keyboard');
      await page.back();
      await shows(page, heading('Vendors'));
    });

    it('a vendor adds a service with two pictures and a video, and its details show them', async () => {
      const vendor = await registerVendor();
      // Engine name and time make the business name unique, so the later tap on its text cannot
      // meet a service left by another engine or run.
      const business = `Engine Piano ${name} ${Date.now().toString(36)}`;
      await logIn(page, 'Vendor', vendor.email, vendor.password);
      await page.click(button('Service'), 30_000);
      await shows(page, heading('Services'));
      await page.click(button('Add Service'));
      await shows(page, heading('Add Service'));
      const typed: [string, string][] = [
        ['Business Name', business],
        ['Service Price', '35'],
        ['Email', 'lessons@engines.test'],
        ['Phone No', '+354 555 0142'],
        ['Working Hour', 'Tue-Sat 10-18'],
        ['Address', 'Laugavegur 1'],
        ['Description', 'Piano lessons for beginners.'],
      ];
      for (const [label, value] of typed) await page.type(field(label), value);
      // This button's accessible name includes the present choice, so finding it also confirms
      // that no category is set yet.
      await page.click(button('Service Category: none chosen'));
      await shows(page, heading('Service Category List'));
      // Each tap opens the next level down; the click waits for its button to come into view.
      // After "Piano Lessons", the last level, the form is expected back.
      for (const level of ['Education', 'Music Lessons', 'Piano Lessons']) await page.click(button(level));
      await shows(page, heading('Add Service'));

      const video = await sampleVideo();
      // Installed in the loaded page, before the first picker is tapped. It lives in that
      // document, so a page load after this point would drop it and the pickers would open the
      // real chooser.
      await page.run(FILE_CHOOSER_STAND_IN);
      await page.click(button('Add Images'));
      await page.setFiles(OPEN_CHOOSER, ['assets/images/img_splash_bg.jpg', 'assets/images/app_icon.png']);
      // The count on the button shows that the app has taken the files, before the next picker is
      // opened.
      await shows(page, button('2 Image(s) Selected'));
      await page.click(button('Add Videos'));
      await page.setFiles(OPEN_CHOOSER, [video]);
      await shows(page, button('1 Video(s) Selected'));
      await photograph(page, 'add service filled in');
      await page.click(button('Add Service'));
      // Allows a minute, since the pictures and the video are sent with the form.
      await shows(page, text('Service added successfully.'), 60_000);
      await page.click(button('Okay'));

      await shows(page, heading('Services'));
      await page.click(text(business));
      await shows(page, heading(business));
      // Any count other than two loaded pictures and one video is turned into undefined, so [1, 1]
      // while a picture is still loading means another try instead of a failure.
      const media = await until(`the media of "${business}" in ${name}`, () =>
        page
          .run<[number, number] | undefined>(
            String.raw`function () {
          const grid = Array.from(document.querySelectorAll('[data-testid="media-grid"]'))
            .find(function (e) { return e.getBoundingClientRect().height > 0; });
          if (!grid) return undefined;
          const pictures = Array.from(grid.querySelectorAll('img')).filter(function (i) { return i.complete && i.naturalWidth > 0; });
          // A picture counts once the app has taken it as loaded too: its spinner is gone (WebKit decodes late).
          if (grid.querySelector('[aria-label="Loading picture"]')) return undefined;
          return [pictures.length, grid.querySelectorAll('video').length];
        }`,
          )
          .then((found) => (found && found[0] === 2 && found[1] === 1 ? found : undefined)),
      );
      assert.deepEqual(media, [2, 1]);
      await photograph(page, 'service details with media');
    });

    it('payment: a vendor buys a plan in the page inside the app, and the callback is fetched by the app alone', async (t) => {
      // The log's length before the journey; slicing from it later leaves the entries this payment
      // caused.
      const logged = readPaymentRequestLog(dataDir()).length;
      await logIn(page, 'Vendor', DEMO_VENDOR.email, demoPassword());
      const navigationApi = await page.run<boolean>(
        "function () { return typeof window.navigation === 'object' && window.navigation !== null; }",
      );
      t.diagnostic(`${name}: Navigation API ${navigationApi ? 'present' : 'absent'}`);
      // WebKitGTK runs as many Safari versions in use do: the frame's document is what the app watches.
      if (name === 'webkit') assert.equal(navigationApi, false, 'WebKit without the Navigation API');
      await page.click(button('Subscription'), 30_000);
      await shows(page, heading('Subscription'));
      // Matches the beginning of the name, so whatever the button says after "Standard" may vary.
      await page.click({ role: 'button', nameStarts: 'Standard' });
      await shows(page, { frame: 'Payment', role: 'button', name: 'Approve payment' });
      await photograph(page, 'payment page');
      await page.click({ frame: 'Payment', role: 'button', name: 'Approve payment' });
      await shows(page, { role: 'heading', nameStarts: 'Payment Successful!' }, 30_000);
      await photograph(page, 'payment successful');
      const entries = readPaymentRequestLog(dataDir()).slice(logged);
      // Tells document loads from requests made by script: a callback opened in the frame would be
      // a second entry here and break the comparison below.
      const documents = entries.filter((entry) => entry.dest === 'iframe' || entry.mode === 'navigate');
      assert.deepEqual(
        documents.map((entry) => new URL(entry.url, BASE).pathname),
        [PAGE_PATH],
        'only the first load of the payment page reached the frame',
      );
      const callbacks = entries.filter((entry) => entry.url.startsWith(CALLBACK_PATH));
      assert.equal(callbacks.length, 1, 'the status screen fetched the callback once');
      // The address has to end with the transaction number, so a further parameter after it would
      // fail too.
      assert.match(callbacks[0].url, /\?transaction_id=SBX[0-9A-F]+$/);
      await page.click(button('Go to Home'));
      await shows(page, button('Subscription'));
      // Back from the home must land on the plans, not on the payment page or its status screen.
      await page.back();
      await shows(page, heading('Subscription'));
    });

    it('social stand-ins: Google and Facebook test accounts sign a customer in', async () => {
      for (const [provider, account] of [
        ['google', 'Test customer with an e-mail'],
        ['facebook', 'Test customer with an e-mail'],
      ] as const) {
        await openLogin(page);
        await page.click(button(`Login with ${provider}`));
        await shows(page, heading('Development sign-in'));
        await page.click(button(account));
        await chooseCountry(page, DEMO_COUNTRY);
        await shows(page, heading('Home'));
        // Both rounds share one tab, so the store is emptied for the second to begin at the login
        // screen that `openLogin` waits for.
        await page.run('function () { localStorage.clear(); }');
      }
    });
  });
}
