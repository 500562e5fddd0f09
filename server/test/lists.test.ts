/*
 * Reads the product, blog and membership lists of a running server and compares the replies with
 * the shapes the app expects. One server and two logged-in demo accounts are set up before the
 * tests and shared by them; the tests take user ids from the accounts and only read. The paged
 * lists are walked by a helper that checks each page as it arrives and hands back the pages for
 * closer checks. The shape checker returns a list of differences, so an empty list means a match,
 * and the last group tests that checker itself on replies made by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { check, type Shape, SHAPES } from './replyShapes';
import { DEMO_CUSTOMER, DEMO_VENDOR, login, startServer, type TestServer } from './support';

/**
 * Filled by the before hook. The describe bodies run earlier, while the tests are being collected,
 * so these may be read inside a test or hook but not directly in a describe block.
 */
let server: TestServer;
let customer: Record<string, string>;
let vendor: Record<string, string>;

before(async () => {
  server = await startServer();
  customer = await login(server, DEMO_CUSTOMER);
  vendor = await login(server, DEMO_VENDOR);
});
after(() => server.close());

/**
 * Asks for page 1, 2 and so on until is_last is 1, and returns the rows still grouped by page so
 * that page sizes can be checked. Any page that has the wrong shape or is refused fails at once.
 */
async function allPages(
  pathName: string,
  userId: string,
  shape: Shape,
): Promise<Record<string, unknown>[][]> {
  const pages: Record<string, unknown>[][] = [];
  // Stops after page 49, so a server that never reports a last page causes an error instead of an
  // endless loop.
  for (let page = 1; page < 50; page++) {
    const reply = await server.get(`${pathName}?user_id=${userId}&page=${page}`);
    assert.deepEqual(check(reply.body, shape), []);
    assert.equal(reply.body.status, 1);
    pages.push(reply.body.data as Record<string, unknown>[]);
    if (reply.body.is_last === 1) return pages;
    // Allows no third value: a page that is not the last must say 0, not leave the flag out or
    // send something else.
    assert.equal(reply.body.is_last, 0);
  }
  throw new Error('is_last never became 1');
}

describe('affiliate/getAffiliateList', () => {
  it('pages through 25 or more products with pictures on the site address', async () => {
    const pages = await allPages(
      '/webservice/affiliate/getAffiliateList',
      customer.user_id,
      SHAPES.ProductListData,
    );
    const products = pages.flat();
    assert.ok(products.length >= 25);
    // Every page but the last holds exactly 10 rows. With 25 products that would be 10, 10 and 5.
    assert.ok(pages.slice(0, -1).every((rows) => rows.length === 10));
    const images = products.flatMap((product) => product.product_images as { media_path: string }[]);
    assert.ok(products.every((product) => (product.product_images as unknown[]).length > 0));
    assert.ok(images.every((image) => image.media_path.startsWith(`${server.site}/uploads/`)));
    // One picture is really fetched, since a well-formed address alone does not show that the
    // server delivers an image there.
    const picture = await fetch(images[0]!.media_path);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.ok(products.every((product) => /^https:\/\//.test(String(product.product_afflilated_link))));
  });
});

describe('blog/getBlogList', () => {
  it('pages through 25 or more posts whose bodies hold escaped markup, plain markup and links', async () => {
    const posts = (
      await allPages('/webservice/blog/getBlogList', vendor.user_id, SHAPES.BlogListModel)
    ).flat();
    assert.ok(posts.length >= 25);
    const bodies = posts.map((post) => String(post.blog_body));
    // The app has to cope with several ways of writing a post, so each of these checks needs at
    // least one body of its kind. The escaped ones must arrive still escaped.
    assert.ok(
      bodies.some((body) => body.startsWith('&lt;p&gt;')),
      'escaped markup',
    );
    assert.ok(
      bodies.some((body) => body.startsWith('<p>') && !body.includes('<a ')),
      'plain markup',
    );
    assert.ok(
      bodies.some((body) => /<a href="https:\/\/[^"]+">/.test(body)),
      'links',
    );
    assert.ok(
      bodies.some((body) => body.includes('&lt;a href=&quot;https://')),
      'escaped links',
    );
    const dates = posts.map((post) => String(post.blog_post_date));
    // Compares the dates as text, which works while the format puts the larger units first. The
    // copy matters: sort changes its array in place, and without it the list would be compared
    // with itself.
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
  });
});

describe('lists refuse unknown users and bad pages', () => {
  for (const pathName of ['/webservice/affiliate/getAffiliateList', '/webservice/blog/getBlogList']) {
    it(`${pathName} refuses an unknown user and page 0`, async () => {
      // An unknown user with a valid page, a known user with page 0, and a known user with no page
      // at all. The ids are read here because the login has not happened yet when the loop runs.
      for (const search of [
        'user_id=999999&page=1',
        `user_id=${customer.user_id}&page=0`,
        `user_id=${customer.user_id}`,
      ]) {
        const reply = await server.get(`${pathName}?${search}`);
        // A refusal is told by the status in the body and must come with a message to show.
        assert.equal(reply.body.status, 0, search);
        assert.ok(String(reply.body.message).length > 0);
      }
    });
  }
});

describe('membership/getMemberList', () => {
  it('offers three plans to a vendor, in order', async () => {
    const reply = await server.get(
      `/webservice/membership/getMemberList?user_id=${vendor.user_id}&user_role_id=2`,
    );
    assert.deepEqual(check(reply.body, SHAPES.MembershipPlanListModel), []);
    assert.equal(reply.body.status, 1);
    const plans = reply.body.data as Record<string, string>[];
    // Prices and durations are strings in this reply, and the order of the rows is part of what is
    // compared.
    assert.deepEqual(
      plans.map((plan) => [
        plan.price_table_title,
        plan.price_table_cost,
        plan.offer_duration,
        plan.offer_type,
      ]),
      [
        ['Basic', '9.99', '1', 'Month'],
        ['Standard', '49.99', '6', 'Month'],
        ['Premium', '89.99', '1', 'Year'],
      ],
    );
  });

  it('refuses a customer and an unknown user', async () => {
    for (const search of [`user_id=${customer.user_id}&user_role_id=3`, 'user_id=999999&user_role_id=2']) {
      const reply = await server.get(`/webservice/membership/getMemberList?${search}`);
      // A refused request must still keep to the shape of the list reply, so that the app can read
      // it the same way.
      assert.deepEqual(check(reply.body, SHAPES.MembershipPlanListModel), []);
      assert.equal(reply.body.status, 0);
    }
  });
});

describe('the reply type checker', () => {
  it('reports wrong types, missing members and members not listed', () => {
    assert.deepEqual(check({ status: '1', message: 'x' }, SHAPES.StatusOnly), [
      '$.status: string instead of integer',
    ]);
    assert.deepEqual(check({ status: 1 }, SHAPES.StatusOnly), ['$.message: missing']);
    assert.deepEqual(check({ status: 1, message: 'x', data: 'true' }, SHAPES.DeleteModel), [
      '$.data: string instead of boolean',
    ]);
    // Starts from a real login record and spoils two things: a number where text belongs and a
    // member that is not listed. Exactly these two may be reported, so the rest of the record is
    // checked along the way.
    const user = { ...customer, user_pass: 'hash', user_id: 5 };
    assert.deepEqual(check({ status: 1, message: 'x', data: user }, SHAPES.UserModel), [
      '$.data.user_id: integer instead of string',
      '$.data.user_pass: not a member of this reply',
    ]);
    // 1.5 is reported as a number and not an integer, so the checker looks at the value and not
    // just at its JavaScript type.
    assert.deepEqual(check({ status: 1, message: 'x', data: [], is_last: 1.5 }, SHAPES.BlogListModel), [
      '$.is_last: number instead of integer',
    ]);
  });
});
