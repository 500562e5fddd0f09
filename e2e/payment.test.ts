import type { Frame, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { readPaymentRequestLog, type PaymentRequestEntry } from '../server/src/paymentRequestLog';
import { PAYMENT_NAVIGATION_CASES } from '../src/screen/vendor/paymentNavigationCases';
import { DEMO_VENDOR } from './demo';
import { dataDir, demoPassword } from './environment';
import { expect, test } from './fixtures';
import { LoginPage } from './LoginPage';
import type { ScreenChecker } from './ScreenChecker';

const GATEWAY = '/third_party/braintree/payment_gateway/';
const PAGE_PATH = `${GATEWAY}index.php`;
const CALLBACK_PATH = `${GATEWAY}callback.php`;

// One vendor pays in every journey, and each journey reads the service's request log from where it began.
test.describe.configure({ mode: 'serial' });

function subscriptionsOf(email: string): number {
  const db = new Database(join(dataDir(), 'zelvaro.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        'SELECT COUNT(*) AS count FROM subscription s JOIN app_user u ON u.user_id = s.user_id WHERE u.user_email = ?',
      )
      .get(email) as { count: number };
    return row.count;
  } finally {
    db.close();
  }
}

/** What the service has logged of the payment pages since `from` entries. */
function loggedSince(from: number): PaymentRequestEntry[] {
  return readPaymentRequestLog(dataDir()).slice(from);
}

/** The page loads of the iframe must all be first loads of the payment page: nothing it was asked to go to. */
function expectOnlyFirstLoadsReachedTheFrame(entries: PaymentRequestEntry[], opened: number): void {
  const documents = entries.filter((entry) => entry.dest === 'iframe' || entry.mode === 'navigate');
  expect(documents.map((entry) => new URL(entry.url, 'http://x').pathname)).toEqual(
    Array.from({ length: opened }, () => PAGE_PATH),
  );
}

async function signInAsVendor(page: Page): Promise<void> {
  const login = await LoginPage.open(page);
  await login.role('Vendor').click();
  await login.logIn(DEMO_VENDOR.email, demoPassword());
  await expect(page.getByRole('button', { name: 'Subscription', exact: true })).toBeVisible();
}

function plansHeading(page: Page) {
  return page.getByRole('heading', { name: 'Subscription', exact: true }).filter({ visible: true });
}

/** How far the request log and the vendor's subscriptions were when a journey began. */
interface Start {
  log: number;
  subscriptions: number;
}

/** Signs the demo vendor in and opens the plans from the vendor home's tile. */
async function openPlans(page: Page): Promise<Start> {
  const start = {
    log: readPaymentRequestLog(dataDir()).length,
    subscriptions: subscriptionsOf(DEMO_VENDOR.email),
  };
  await signInAsVendor(page);
  await page.getByRole('button', { name: 'Subscription', exact: true }).click();
  await expect(plansHeading(page)).toBeVisible();
  return start;
}

/** The plan card with this title, on the plans screen in view. */
function planCard(page: Page, title: string) {
  return page
    .getByRole('button')
    .filter({ visible: true })
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ hasText: 'Cost : ' });
}

/** Taps a plan and waits for the sandbox page inside the app; returns the page's frame. */
async function openPayment(page: Page, title: string): Promise<Frame> {
  await planCard(page, title).click();
  const element = page.locator('iframe[title="Payment"]').filter({ visible: true });
  await expect(element.contentFrame().getByRole('button', { name: 'Approve payment' })).toBeVisible();
  const loaded = await (await element.elementHandle())?.contentFrame();
  if (!loaded) throw new Error('the payment page is not in a frame of the app');
  return loaded;
}

/** The page's script sets its address, after this evaluation returns (the status screen may take the frame away at once). */
async function setAddressByScript(frame: Frame, target: string): Promise<void> {
  await frame.evaluate((address) => {
    setTimeout(() => {
      window.location.href = address;
    }, 0);
  }, target);
}

/** Photographs and axe-checks the screen at the phone width and in a wide desktop window. */
async function visitBothWidths(page: Page, screens: ScreenChecker, name: string): Promise<void> {
  await screens.visit(`${name} 412`);
  await page.setViewportSize({ width: 1280, height: 860 });
  await screens.visit(`${name} 1280`);
  await page.setViewportSize({ width: 412, height: 860 });
}

test.describe('membership and payment', () => {
  test('a vendor buys a plan in the sandbox page inside the app, goes home, and Back shows the plans', async ({
    page,
    screens,
  }) => {
    const start = await openPlans(page);
    await expect(planCard(page, 'Standard')).toContainText('Duration : 6 Month');
    await expect(planCard(page, 'Standard')).toContainText('Cost : 49.99');
    await expect(planCard(page, 'Basic')).toBeVisible();
    await visitBothWidths(page, screens, 'plans');

    const frame = await openPayment(page, 'Standard');
    // The address carries the plan's cost, the vendor's id and the plan's id, in that order.
    expect(new URL(frame.url()).search).toMatch(/^\?amount=49\.99&user_id=\d+&price_table_id=\d+$/);
    const sandbox = page.frameLocator('iframe[title="Payment"]');
    await expect(sandbox.getByText('Standard', { exact: true })).toBeVisible();
    await visitBothWidths(page, screens, 'sandbox page in the app');

    await sandbox.getByRole('button', { name: 'Approve payment' }).click();
    await expect(page.getByText('Payment Successful!', { exact: false })).toBeVisible();
    const shown = await page.getByText(/Tranaction Id : /).textContent();
    const transactionId = /Tranaction Id : (SBX[0-9A-F]+)/.exec(shown ?? '')?.[1];
    expect(transactionId, 'the success view names the transaction').toBeTruthy();
    await expect(page.getByText(/Plan : Standard\s+Valid until : \d{4}-\d{2}-\d{2}/)).toBeVisible();
    await visitBothWidths(page, screens, 'payment successful');
    expect(subscriptionsOf(DEMO_VENDOR.email)).toBe(start.subscriptions + 1);

    const log = loggedSince(start.log);
    expectOnlyFirstLoadsReachedTheFrame(log, 1);
    // The callback was fetched by the status screen's own request, once, and never loaded as a page.
    expect(log.filter((entry) => entry.url.startsWith(CALLBACK_PATH))).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${CALLBACK_PATH}?transaction_id=${transactionId}`,
        dest: 'empty',
      }),
    ]);

    await page.getByRole('button', { name: 'Go to Home' }).click();
    await expect(page.getByRole('button', { name: 'Subscription', exact: true })).toBeVisible();
    await page.goBack();
    await expect(plansHeading(page)).toBeVisible();
    await expect(planCard(page, 'Standard')).toBeVisible();
    await expect(page.getByText(/Payment Successful!/).filter({ visible: true })).toHaveCount(0);
    await expect(page.locator('iframe[title="Payment"]').filter({ visible: true })).toHaveCount(0);
  });

  test('a declined payment shows the failure view with the service message and buys nothing', async ({
    page,
    screens,
    request,
  }) => {
    const start = await openPlans(page);
    // By keyboard this time: the card takes the focus and Enter opens its plan, and so on in the page.
    await planCard(page, 'Basic').focus();
    await page.keyboard.press('Enter');
    const decline = page
      .frameLocator('iframe[title="Payment"]')
      .getByRole('button', { name: 'Decline payment' });
    await decline.focus();
    await page.keyboard.press('Enter');

    const failure = page.getByRole('alert').filter({ visible: true });
    await expect(failure).toBeVisible();
    const callback = loggedSince(start.log).find((entry) => entry.url.startsWith(CALLBACK_PATH));
    expect(callback, 'the status screen fetched the callback').toBeDefined();
    // The text shown is the service's own refusal for this payment.
    const reply = (await (await request.get(callback!.url)).json()) as { status: number; message: string };
    expect(reply.status).toBe(0);
    await expect(failure).toHaveText(reply.message);
    await expect(page.getByText(/Payment Successful!/)).toHaveCount(0);
    await visitBothWidths(page, screens, 'payment declined');
    expect(subscriptionsOf(DEMO_VENDOR.email)).toBe(start.subscriptions);
    expectOnlyFirstLoadsReachedTheFrame(loggedSince(start.log), 1);
  });

  test("without the Navigation API the frame's document is watched: the payment completes as it does with it", async ({
    page,
    screens,
  }) => {
    // As in the Safari versions without it: the app's window and the frame's alike.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
    });
    const start = await openPlans(page);
    let frame = await openPayment(page, 'Standard');
    await screens.visit('payment page without the Navigation API');

    // A link to anywhere else is stopped before it leaves: still the payment page, nothing loaded.
    const other = 'https://elsewhere.example/';
    const refused = page.waitForEvent('console', (message) => message.text() === `url : ${other}`);
    await frame.evaluate((address) => {
      const link = document.createElement('a');
      link.href = address;
      link.textContent = 'Leave';
      document.body.appendChild(link);
      link.click();
    }, other);
    await refused;
    await expect(
      page.frameLocator('iframe[title="Payment"]').getByRole('button', { name: 'Approve payment' }),
    ).toBeVisible();
    expect(frame.url()).toContain(PAGE_PATH);

    await page
      .frameLocator('iframe[title="Payment"]')
      .getByRole('button', { name: 'Approve payment' })
      .click();
    const shown = page.getByText(/Tranaction Id : /).filter({ visible: true });
    await expect(shown).toBeVisible();
    const transactionId = /Tranaction Id : (SBX[0-9A-F]+)/.exec((await shown.textContent()) ?? '')?.[1];
    expect(subscriptionsOf(DEMO_VENDOR.email)).toBe(start.subscriptions + 1);
    const log = loggedSince(start.log);
    expectOnlyFirstLoadsReachedTheFrame(log, 1);
    expect(log.filter((entry) => entry.url.startsWith(CALLBACK_PATH)).map((entry) => entry.dest)).toEqual([
      'empty',
    ]);

    // An address set by the page's script cannot be stopped here, but its load is seen: the status
    // screen still takes over, with the whole address.
    await page.goBack();
    await expect(plansHeading(page)).toBeVisible();
    frame = await openPayment(page, 'Basic');
    const before = readPaymentRequestLog(dataDir()).length;
    await setAddressByScript(
      frame,
      `${new URL(frame.url()).origin}${CALLBACK_PATH}?transaction_id=${transactionId}`,
    );
    await expect(page.getByText(/Tranaction Id : /).filter({ visible: true })).toHaveText(
      `Payment Successful!\nTranaction Id : ${transactionId}`,
    );
    expect(
      loggedSince(before)
        .filter((entry) => entry.url.startsWith(CALLBACK_PATH))
        .map((entry) => entry.dest)
        .sort(),
    ).toEqual(['empty', 'iframe']);
    expect(subscriptionsOf(DEMO_VENDOR.email)).toBe(start.subscriptions + 1);
  });

  test('the status screen opened twice for one payment shows it twice and buys one subscription', async ({
    page,
  }) => {
    const start = await openPlans(page);
    await openPayment(page, 'Premium');
    await page
      .frameLocator('iframe[title="Payment"]')
      .getByRole('button', { name: 'Approve payment' })
      .click();
    const first = await page.getByText(/Tranaction Id : /).textContent();
    expect(subscriptionsOf(DEMO_VENDOR.email)).toBe(start.subscriptions + 1);

    // The same outcome once more: the page of a new payment heads for the earlier callback address.
    await page.goBack();
    await expect(plansHeading(page)).toBeVisible();
    const frame = await openPayment(page, 'Premium');
    const transactionId = /Tranaction Id : (\S+)/.exec(first ?? '')?.[1];
    await setAddressByScript(
      frame,
      `${new URL(frame.url()).origin}${CALLBACK_PATH}?transaction_id=${transactionId}`,
    );
    await expect(page.getByText(/Tranaction Id : /).filter({ visible: true })).toHaveText(first ?? '');
    expect(subscriptionsOf(DEMO_VENDOR.email)).toBe(start.subscriptions + 1);

    // And by the browser's history: Back to the plans, Forward to the outcome, fetched anew.
    const fetchedBefore = loggedSince(start.log).filter((entry) =>
      entry.url.startsWith(CALLBACK_PATH),
    ).length;
    await page.goBack();
    await expect(plansHeading(page)).toBeVisible();
    await page.goForward();
    await expect(page.getByText(/Tranaction Id : /).filter({ visible: true })).toHaveText(first ?? '');
    const fetched = loggedSince(start.log).filter((entry) => entry.url.startsWith(CALLBACK_PATH));
    expect(fetched.length).toBeGreaterThan(fetchedBefore);
    expect(subscriptionsOf(DEMO_VENDOR.email)).toBe(start.subscriptions + 1);
  });

  test('every navigation the payment page starts is decided as on phones, and none reaches the service', async ({
    page,
  }) => {
    const start = await openPlans(page);
    // The browser sees the frame's own navigations only; frames inside the page are the phones' rows.
    const rows = PAYMENT_NAVIGATION_CASES.filter((row) => row.topFrame);
    let opened = 0;
    for (const row of rows) {
      await test.step(row.name, async () => {
        const frame = await openPayment(page, 'Basic');
        opened += 1;
        const site = new URL(frame.url()).origin;
        const target = row.url(site);
        const before = readPaymentRequestLog(dataDir()).length;
        // The app writes each requested address to its diagnostic log as it decides on it.
        const decided = page.waitForEvent('console', (message) => message.text() === `url : ${target}`);
        // Half the rows go by script, half by a link the page's visitor clicks.
        if (opened % 2 === 0) {
          await setAddressByScript(frame, target);
        } else {
          await frame.evaluate((address) => {
            const link = document.createElement('a');
            link.href = address;
            link.textContent = 'Leave';
            document.body.appendChild(link);
            setTimeout(() => link.click(), 0);
          }, target);
        }
        await decided;
        if (row.status) {
          await expect(page.getByRole('button', { name: 'Go to Home' })).toBeVisible();
          const fetched = loggedSince(before).filter((entry) => entry.url.startsWith(CALLBACK_PATH));
          expect(fetched.map((entry) => [entry.dest, entry.url])).toEqual([
            ['empty', target.slice(site.length).split('#')[0]],
          ]);
          await page.goBack();
        } else {
          // Still the payment page, still on its own address, with the decision made and nothing loaded.
          await expect(page.getByRole('button', { name: 'Go to Home' })).toHaveCount(0);
          await expect(
            page.frameLocator('iframe[title="Payment"]').getByRole('button', { name: 'Approve payment' }),
          ).toBeVisible();
          expect(frame.url()).toContain(PAGE_PATH);
          await page.goBack();
        }
        await expect(plansHeading(page)).toBeVisible();
      });
    }
    expectOnlyFirstLoadsReachedTheFrame(loggedSince(start.log), opened);
  });

  test('an outcome that cannot be fetched says the payment may have gone through, and "Check again" fetches it', async ({
    page,
    screens,
  }) => {
    const start = await openPlans(page);
    let refused = 0;
    // The first fetch of the outcome is refused as an overloaded server would; the payment is recorded.
    await page.route(`**${CALLBACK_PATH}*`, async (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      await route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    });
    const frame = await openPayment(page, 'Basic');
    await frame.getByRole('button', { name: 'Approve payment' }).click();
    const alert = page.getByRole('alert').filter({ visible: true });
    await expect(alert).toContainText('The payment may have gone through.');
    await expect(alert).toContainText('500');
    const check = page.getByRole('button', { name: 'Check again' });
    await expect(check).toBeVisible();
    expect(subscriptionsOf(DEMO_VENDOR.email)).toBe(start.subscriptions + 1);
    await visitBothWidths(page, screens, 'payment outcome unknown');

    await check.click();
    await expect(page.getByText(/Tranaction Id : SBX/).filter({ visible: true })).toBeVisible();
    await expect(check).toHaveCount(0);
    expect(refused).toBe(1);
    // The status screen's own two requests of the one address; the frame loaded none of it.
    const fetched = loggedSince(start.log).filter((entry) => entry.url.startsWith(CALLBACK_PATH));
    expect(fetched.map((entry) => [entry.method, entry.dest])).toEqual([['GET', 'empty']]);
    expect(subscriptionsOf(DEMO_VENDOR.email)).toBe(start.subscriptions + 1);
  });

  test('the sandbox page that nothing takes over offers a link back with the result after a few seconds', async ({
    page,
  }) => {
    await signInAsVendor(page);
    const userId = await page.evaluate(() => window.localStorage.getItem('pref_user_id'));
    const plans = (await (
      await page.request.get('/webservice/membership/getMemberList', {
        params: { user_id: userId ?? '', user_role_id: '2' },
      })
    ).json()) as { data: { price_table_id: string; price_table_cost: string }[] };
    const plan = plans.data[0];
    // Whatever heads for the callback address is held back, as an app that cannot follow the page does.
    await page.addInitScript(() => {
      const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
      let held = false;
      navigation?.addEventListener('navigate', (event) => {
        const navigate = event as Event & { destination: { url: string }; cancelable: boolean };
        if (!held && navigate.cancelable && navigate.destination.url.includes('callback.php')) {
          held = true;
          navigate.preventDefault();
        }
      });
    });
    await page.goto(
      `${PAGE_PATH}?amount=${plan.price_table_cost}&user_id=${userId}&price_table_id=${plan.price_table_id}`,
    );
    await page.getByRole('button', { name: 'Approve payment' }).click();
    await expect(page.getByText('Payment approved. Returning to the app...')).toBeVisible();
    const back = page.getByRole('link', { name: "Back to the app with the payment's result" });
    await expect(back).toBeHidden();
    await expect(back).toBeVisible({ timeout: 10_000 });
    await expect(back).toBeFocused();
    await expect(back).toHaveAttribute(
      'href',
      new RegExp(`${CALLBACK_PATH.replace(/\./g, '\\.')}\\?transaction_id=SBX`),
    );
    await page.screenshot({ path: test.info().outputPath('sandbox-way-back.png') });
    await back.click();
    await expect(page).toHaveURL(/callback\.php\?transaction_id=SBX/);
    await expect(page.getByText('Payment successful.')).toBeVisible();
  });
});
