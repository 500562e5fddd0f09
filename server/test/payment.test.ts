import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';
import { check, SHAPES } from './replyShapes';
import { appForm, DEMO_CUSTOMER, DEMO_VENDOR, login, query, startServer, type TestServer } from './support';

let server: TestServer;
let vendor: Record<string, string>;
/**
 * Tests index this list directly up to `plans[2]`, so the demo data needs at least three plans,
 * and their order matters.
 */
let plans: Record<string, string>[];

const PAGE = '/third_party/braintree/payment_gateway/index.php';
const CALLBACK = '/third_party/braintree/payment_gateway/callback.php';

// The steps depend on each other: the plan request needs the `user_id` that the sign-in returns.
before(async () => {
  server = await startServer();
  vendor = await login(server, DEMO_VENDOR);
  plans = (await server.get(`/webservice/membership/getMemberList?user_id=${vendor.user_id}&user_role_id=2`))
    .body.data as Record<string, string>[];
});
after(() => server.close());

/** The payment page address as the app builds it: amount, user_id, price_table_id, values inserted as they are. */
const pageAddress = (plan: Record<string, string>, userId: string) =>
  `${server.site}${PAGE}?amount=${plan.price_table_cost}&user_id=${userId}&price_table_id=${plan.price_table_id}`;

interface LoadedPage {
  html: string;
  csp: string;
  /** Presses a button the way a person would and resolves with the address the page then heads for. */
  press(which: 'approve' | 'decline' | 'leave'): Promise<string>;
}

/**
 * Runs the page's own script against a minimal document: its fetch() goes to the real service, and a
 * link it follows (or a change of location.href) is caught instead of followed, as the app's web view does.
 */
async function openPage(address: string): Promise<LoadedPage> {
  // This first load sends no cookie; only the requests made by the page's script carry the
  // session.
  const response = await fetch(address);
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
  const html = await response.text();
  const csp = response.headers.get('content-security-policy') ?? '';
  // Without a nonce in the policy this is undefined, the pattern below then looks for the literal
  // text `undefined`, finds no script, and the assertion fails.
  const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
  // A nonce may hold `+` or `/`, and a bare `+` would act as a repeat sign in the pattern.
  // Escaping turns `a+b` into `a\+b`, which matches the text itself.
  const script = new RegExp(`<script nonce="${nonce?.replace(/[+/]/g, '\\$&')}">([\\s\\S]*?)</script>`).exec(
    html,
  )?.[1];
  const order = /<script type="application\/json" id="order">([\s\S]*?)<\/script>/.exec(html)?.[1];
  assert.ok(script && order, 'the page carries its script under the nonce of its policy');

  return {
    html,
    csp,
    // Each press runs the script afresh with its own handlers and elements, so nothing carries
    // over from an earlier press. The promise settles once: the first navigation wins and the
    // later timeout changes nothing.
    press: (which) =>
      new Promise((resolve, reject) => {
        // Handlers are kept under the decision for decision buttons, under the id for other
        // elements, and under `ready` for the document. The event type is ignored, so a second
        // listener on the same key replaces the first.
        const handlers = new Map<string, () => void>();
        const element = (id: string, decision?: string) => ({
          id,
          disabled: false,
          textContent: '',
          className: '',
          // The attribute name is ignored: whatever the script asks for, it gets the decision, or
          // null on elements that have none.
          getAttribute: () => decision ?? null,
          addEventListener: (_type: string, handler: () => void) => handlers.set(decision ?? id, handler),
        });
        // Buttons come from the served HTML, so a page that offers no decision leaves no `approve`
        // or `decline` handler and such a press rejects.
        const buttons = [...html.matchAll(/<button[^>]*data-decision="(\w+)"/g)].map((match) =>
          element('button', match[1]),
        );
        // One status element is kept for the whole press, because the timeout message reads back
        // the text the script wrote into it.
        const status = element('status');
        const document = {
          addEventListener: (_type: string, ready: () => void) => handlers.set('ready', ready),
          // Other ids get an element only if the HTML contains them, and null otherwise, as in a
          // browser. Each lookup builds a new object, so properties set on one are not seen by the
          // next, but its handlers still land in the shared map.
          getElementById: (id: string) =>
            id === 'order'
              ? { textContent: order }
              : id === 'status'
                ? status
                : html.includes(`id="${id}"`)
                  ? element(id)
                  : null,
          querySelectorAll: () => buttons,
          body: { appendChild: () => undefined },
          createElement: (tag: string) => {
            // The address is read when the link is clicked, so the script has to set `href` before
            // calling `click`.
            const link = { href: '', hidden: false, click: () => resolve(link.href) };
            return tag === 'a' ? link : element(tag);
          },
        };
        const location = {
          // There is only a setter: assigning an address ends the press, while reading `href`
          // gives undefined.
          set href(target: string) {
            resolve(target);
          },
        };
        // The page's script runs in the vendor's signed-in web view, whose cookie goes along.
        const pageFetch = (url: string, init: RequestInit) =>
          fetch(new URL(url, address), {
            ...init,
            headers: { ...(init.headers as Record<string, string>), cookie: server.cookie },
          });
        // The script sees only these names besides the built-ins of its new context, so using
        // another browser global throws. A throw while the script first runs rejects the promise,
        // since this is still inside its executor.
        vm.runInNewContext(script, {
          document,
          window: { location },
          fetch: pageFetch,
          JSON,
          encodeURIComponent,
          Array,
        });
        // Running the ready listener comes before the lookup below, because handlers the page
        // attaches in it do not exist until then.
        handlers.get('ready')?.();
        const handler = handlers.get(which);
        if (!handler) return reject(new Error(`the page has no ${which} button`));
        handler();
        // The timer is detached from the event loop so that, after a successful press, it does not
        // hold the test process open for the rest of its five seconds.
        setTimeout(
          () => reject(new Error(`the page did not navigate; status: ${status.textContent}`)),
          5000,
        ).unref();
      }),
  };
}

/**
 * This counts the rows of all users, so a test may only add the subscriptions it accounts for
 * between two readings. A count query gives exactly one row even for an empty table.
 */
const subscriptions = () => server.query<{ n: number }>('SELECT count(*) AS n FROM subscription')[0]!.n;

describe('payment sandbox', () => {
  it('shows the plan and the amount, approves with a script request, then heads for the callback with the transaction', async () => {
    const plan = plans[1]!;
    const page = await openPage(pageAddress(plan, vendor.user_id));
    assert.ok(page.html.includes(plan.price_table_title));
    assert.ok(page.html.includes(`<dd>${plan.price_table_cost}</dd>`));
    assert.ok(page.html.includes('6 Month'));
    assert.match(page.csp, /default-src 'none'/);
    assert.match(page.csp, /form-action 'none'/);

    // Inside this test `before` is a number and, further down, `after` is a user record; both hide
    // the imported hooks of the same name.
    const before = subscriptions();
    const target = await page.press('approve');
    const callback = new URL(target);
    assert.equal(`${callback.origin}${callback.pathname}`, `${server.site}${CALLBACK}`);
    const transactionId = callback.searchParams.get('transaction_id');
    assert.ok(transactionId);
    // The count is read right after the navigation, so the subscription must already be stored
    // when the page leaves for the callback.
    assert.equal(subscriptions(), before + 1);

    const first = await server.get(`${CALLBACK}${callback.search}`);
    const second = await server.get(`${CALLBACK}${callback.search}`);
    // An empty list means that the types fit. The shape also accepts a reply without `data`, which
    // is why the status and the members are checked separately.
    assert.deepEqual(check(first.body, SHAPES.PaymentCallbackModel), []);
    assert.equal(first.body.status, 1);
    assert.deepEqual(second.body, first.body);
    assert.equal(subscriptions(), before + 1, 'fetching the callback applies nothing');
    const data = first.body.data as Record<string, string>;
    assert.equal(data.transaction_id, transactionId);
    assert.equal(data.user_id, vendor.user_id);
    assert.equal(data.subscription_name, plan.price_table_title);
    assert.equal(data.subscription_cost, plan.price_table_cost);
    assert.match(data.subscription_start, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // `vendor` still holds the values from before the payment, so a new sign-in is needed to see
    // the subscription.
    const after = await login(server, DEMO_VENDOR);
    assert.notEqual(after.subscription_id, '');
    assert.equal(after.subscription_end, data.subscription_end);
  });

  it('answers a second checkout of the same order with the first transaction', async () => {
    const plan = plans[0]!;
    const page = await openPage(pageAddress(plan, vendor.user_id));
    const order = JSON.parse(/id="order">([\s\S]*?)<\/script>/.exec(page.html)![1]!) as Record<
      string,
      string
    >;
    // The page's order uses other names than the checkout form: `orderId` becomes `order_id` and
    // `planId` becomes `price_table_id`.
    const body = {
      order_id: order.orderId,
      user_id: order.userId,
      price_table_id: order.planId,
      amount: order.amount,
      decision: 'approve',
    };
    const before = subscriptions();
    const first = await server.post('/third_party/braintree/payment_gateway/checkout.php', body);
    const again = await server.post('/third_party/braintree/payment_gateway/checkout.php', body);
    assert.equal(first.body.status, 1);
    assert.equal(again.body.transaction_id, first.body.transaction_id);
    // Two posts with the same `order_id` add one row: a count of 4 before them has to be 5
    // afterwards, not 6.
    assert.equal(subscriptions(), before + 1);
  });

  it('records a decline, which the callback reports with status 0 however often it is fetched', async () => {
    const page = await openPage(pageAddress(plans[2]!, vendor.user_id));
    const before = subscriptions();
    const target = await page.press('decline');
    const search = new URL(target).search;
    // A decline gets a transaction id as well; the callback needs it to report the outcome.
    assert.match(search, /^\?transaction_id=/);
    const first = await server.get(`${CALLBACK}${search}`);
    assert.deepEqual(check(first.body, SHAPES.PaymentCallbackModel), []);
    assert.equal(first.body.status, 0);
    assert.match(String(first.body.message), /declined/);
    assert.deepEqual((await server.get(`${CALLBACK}${search}`)).body, first.body);
    assert.equal(subscriptions(), before);
  });

  it('refuses an unknown transaction and a callback without one', async () => {
    // The three cases are an id that was never issued, no query at all, and the bare parameter
    // name without a value.
    for (const search of ['?transaction_id=SBXNOTREAL', '', '?transaction_id']) {
      const reply = await server.get(`${CALLBACK}${search}`);
      assert.deepEqual(check(reply.body, SHAPES.PaymentCallbackModel), []);
      assert.equal(reply.body.status, 0);
    }
  });

  // The addresses are functions because this list is built while the suite is being declared,
  // before the hook has filled `server`, `vendor` and `plans`. Several of the amounts, such as
  // `9.990`, equal 9.99 as numbers, so a numeric comparison would let them through. Those cases
  // also need a plan costing exactly `9.99`.
  const problems: [string, () => string][] = [
    [
      'an amount other than the plan’s cost',
      () =>
        `${server.site}${PAGE}?amount=0.01&user_id=${vendor.user_id}&price_table_id=${plans[0]!.price_table_id}`,
    ],
    [
      'an unknown plan',
      () => `${server.site}${PAGE}?amount=9.99&user_id=${vendor.user_id}&price_table_id=999`,
    ],
    [
      'a customer',
      () => `${server.site}${PAGE}?amount=9.99&user_id=1&price_table_id=${plans[0]!.price_table_id}`,
    ],
    ['no query', () => `${server.site}${PAGE}`],
    // The plan's cost written in other ways that a number parser takes.
    ...['+9.99e0', ' 9.99 ', '9.99e0', '09.99', '9.990', '0x9', '9,99', '9.'].map(
      (amount): [string, () => string] => [
        `the amount ${JSON.stringify(amount)} for a cost of 9.99`,
        () =>
          `${server.site}${PAGE}?${query([
            ['amount', amount],
            ['user_id', vendor.user_id],
            ['price_table_id', plans.find((plan) => plan.price_table_cost === '9.99')!.price_table_id],
          ])}`,
      ],
    ),
  ];
  for (const [label, address] of problems) {
    it(`shows a problem page for ${label}, offering only the way back, which names no transaction`, async () => {
      const before = server.snapshot();
      // `openPage` insists on status 200, a script and an order block, so a problem page must
      // provide all three as well.
      const page = await openPage(address());
      assert.doesNotMatch(page.html, /<button[^>]*data-decision/);
      const target = await page.press('leave');
      assert.equal(target, `${server.site}${CALLBACK}`);
      assert.equal((await server.get(CALLBACK)).body.status, 0);
      // Opening the page, leaving it and fetching the callback must together change nothing in the
      // snapshot.
      assert.equal(server.snapshot(), before);
    });
  }

  it('escapes everything it shows, from the query and from the account', async () => {
    const countryId = (
      (await server.get('/webservice/search/getCountry?keyword=france')).body.data as { country_id: string }[]
    )[0]!.country_id;
    // The markup goes in through an ordinary sign-up, so the page meets it as stored account data
    // and not as part of its address.
    const registered = await server.postForm(
      '/webservice/user/signupUser',
      appForm({
        first_name: '<img src=x onerror=alert(1)>',
        last_name: '"></dd><script>alert(2)</script>',
        email: 'markup@zelvaro.test',
        user_phone: '123',
        password: 'secret1',
        country_id: countryId,
        user_role_id: '2',
      }),
    );
    const userId = (registered.body.data as Record<string, string>).user_id;
    const page = await openPage(pageAddress(plans[0]!, userId));
    assert.ok(!page.html.includes('<img src=x'));
    assert.ok(!page.html.includes('<script>alert'));
    // This shows that the name is displayed in escaped form; the two checks above would also pass
    // if the page left it out.
    assert.ok(page.html.includes('&#60;img src=x onerror=alert(1)&#62;'));

    const hostile = `${server.site}${PAGE}?${query([
      ['amount', '<script>alert(3)</script>'],
      ['user_id', '"><b>x</b>'],
      ['price_table_id', "'><svg onload=alert(4)>"],
    ])}`;
    // A plain fetch is enough, since only the HTML is examined and no script has to run.
    const html = await (await fetch(hostile)).text();
    for (const raw of ['<script>alert(3)', '<b>x</b>', '<svg onload']) assert.ok(!html.includes(raw), raw);
  });

  it('lets the customer’s sign-in stay unaffected by payments', async () => {
    const customer = await login(server.newClient(), DEMO_CUSTOMER);
    assert.equal(customer.subscription_id, '');
  });
});
