/*
 * The country list and the search are exercised over HTTP against a server filled with demo data.
 * The hook first maps country codes to the ids the service assigned, and the tests use those ids
 * to narrow their searches. Most searches go through `allPages`, which follows the paging to its
 * end and checks each reply on the way. The last suite starts a server of its own, with no room in
 * the search queue, and leaves the shared one alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { check, SHAPES } from './replyShapes';
import { DEMO_VENDOR, login, query, startServer, type TestServer } from './support';

let server: TestServer;
/**
 * Tests name countries by their two-letter code; the ids are looked up here because the service
 * assigns them.
 */
const countryIds = new Map<string, string>();

interface Vendor {
  user_id: string;
  first_name: string;
  last_name: string;
}
interface Service {
  service_id: string;
  business_name: string;
  service_description: string;
  service_address: string;
  /**
   * Null for a service without a category, so readers of the name need a fallback.
   */
  selected_category: { service_category_name: string } | null;
}

before(async () => {
  server = await startServer();
  const reply = await server.get('/webservice/search/getCountry?keyword');
  for (const country of reply.body.data as { country_id: string; country_code: string }[]) {
    countryIds.set(country.country_code, country.country_id);
  }
});
after(() => server.close());

/**
 * An undefined keyword or country leaves the search unrestricted by it.
 */
const search = (keyword: string | undefined, country: string | undefined, type: string, page: number) =>
  server.get(
    `/webservice/search/getSearch?${query([
      ['keyword', keyword],
      ['country_id', country],
      ['type', type],
      ['page', String(page)],
    ])}`,
  );

/** Walks every page until `is_last` is 1, checking each reply's types on the way. */
async function allPages<T>(
  keyword: string | undefined,
  country: string | undefined,
  type: 'vendor' | 'service',
): Promise<T[][]> {
  // Pages stay separate so that callers can count them; `flat()` gives the rows in served order.
  const pages: T[][] = [];
  // The bound ends the walk after 99 pages if `is_last` never becomes 1, so a paging error fails
  // the test instead of looping forever.
  for (let page = 1; page < 100; page++) {
    const reply = await search(keyword, country, type, page);
    assert.deepEqual(
      check(reply.body, type === 'vendor' ? SHAPES.VendorListModel : SHAPES.ServicesListModel),
      [],
    );
    assert.equal(reply.body.status, 1);
    const rows = reply.body.data as T[];
    pages.push(rows);
    // Returning here exempts the last page from the full-page check. With 15 rows, page 1 has 10
    // and `is_last` 0, and page 2 has 5 and `is_last` 1.
    if (reply.body.is_last === 1) return pages;
    assert.equal(reply.body.is_last, 0);
    assert.equal(rows.length, 10, 'every page but the last is full');
  }
  throw new Error('is_last never became 1');
}

describe('search/getCountry', () => {
  it('gives every country for the bare name "keyword", with two- and three-letter codes, currency and coordinates', async () => {
    const reply = await server.get('/webservice/search/getCountry?keyword');
    assert.deepEqual(check(reply.body, SHAPES.CountryModel), []);
    const data = reply.body.data as Record<string, string>[];
    assert.ok(data.length >= 240);
    const germany = data.find((country) => country.country_code === 'DE');
    // The id is blanked on both sides because its value depends on the server's data. If Germany
    // were not found, the spread would add nothing and the comparison would fail.
    assert.deepEqual(
      { ...germany, country_id: undefined },
      {
        country_id: undefined,
        country_code: 'DE',
        country_code3: 'DEU',
        country_name: 'Germany',
        currency_id: 'EUR',
        timezone_id: '',
        latitude: '51',
        longitude: '9',
      },
    );
    const names = data.map((country) => country.country_name);
    // The copy matters: `sort` works in place, so sorting `names` itself would compare the list
    // with itself. Letter case and accents do not count in this order.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
    );
  });

  it('filters by part of the name in any letter case, or by code', async () => {
    const byName = (await server.get('/webservice/search/getCountry?keyword=KINGDOM')).body.data as Record<
      string,
      string
    >[];
    assert.ok(byName.some((country) => country.country_code === 'GB'));
    assert.ok(byName.every((country) => /kingdom/i.test(country.country_name)));
    const byCode = (await server.get('/webservice/search/getCountry?keyword=deu')).body.data as Record<
      string,
      string
    >[];
    assert.deepEqual(
      byCode.map((country) => country.country_code),
      ['DE'],
    );
    // Finding nothing is a success with an empty list, not a refusal.
    const none = await server.get('/webservice/search/getCountry?keyword=atlantis');
    assert.equal(none.body.status, 1);
    assert.deepEqual(none.body.data, []);
  });
});

describe('search/getSearch', () => {
  it('pages through every vendor of a country in a stable order, 10 a page, is_last 1 on the last page', async () => {
    const pages = await allPages<Vendor>(undefined, countryIds.get('US'), 'vendor');
    assert.ok(pages.length >= 2);
    const ids = pages.flat().map((vendor) => vendor.user_id);
    // A set drops duplicates, so an id served on two pages would make it smaller than the list.
    assert.equal(new Set(ids).size, ids.length, 'no vendor on two pages');
    // This count is fixed by the demo data and has to change with it.
    assert.equal(ids.length, 15);
    const again = await allPages<Vendor>(undefined, countryIds.get('US'), 'vendor');
    assert.deepEqual(
      again.flat().map((vendor) => vendor.user_id),
      ids,
    );
    // A page past the end is answered like an empty last page, with status 1, rather than refused.
    const beyond = await search(undefined, countryIds.get('US'), 'vendor', pages.length + 1);
    assert.deepEqual([beyond.body.status, beyond.body.data, beyond.body.is_last], [1, [], 1]);
  });

  it('keeps a search inside its country, and the bare name "country_id" searches every country', async () => {
    const inUs = (await allPages<Vendor>(undefined, countryIds.get('US'), 'vendor')).flat();
    const inGb = (await allPages<Vendor>(undefined, countryIds.get('GB'), 'vendor')).flat();
    const everywhere = (await allPages<Vendor>(undefined, undefined, 'vendor')).flat();
    assert.equal(inGb.length, 6);
    // No vendor found in one country may appear in the other's results.
    assert.ok(inGb.every((vendor) => !inUs.some((other) => other.user_id === vendor.user_id)));
    assert.ok(everywhere.length >= 30);
    assert.equal(new Set(everywhere.map((vendor) => vendor.user_id)).size, everywhere.length);
    for (const vendor of [...inUs, ...inGb])
      assert.ok(everywhere.some((other) => other.user_id === vendor.user_id));
    // Relies on the demo data having no vendor in Japan.
    const empty = await search(undefined, countryIds.get('JP'), 'vendor', 1);
    assert.deepEqual([empty.body.status, empty.body.data, empty.body.is_last], [1, [], 1]);
  });

  it('finds vendors by name, e-mail, phone, and the names and categories of their services, in any letter case', async () => {
    const vendor = await login(server, DEMO_VENDOR);
    const services = (await server.get(`/webservice/service/getServiceList?user_id=${vendor.user_id}&page=1`))
      .body.data as Service[];
    // Its name and category serve as keywords below, so the demo vendor's first service must have
    // a category.
    const service = services[0]!;
    const us = countryIds.get('US');
    // Each keyword aims at a different text: the full name across first and last name, the start
    // of the e-mail address, the last eight characters of the phone number, the business name and
    // the category.
    for (const keyword of [
      'VICTOR HALE',
      'demo.vendor@',
      vendor.user_phone.slice(-8),
      service.business_name.toUpperCase(),
      service.selected_category!.service_category_name.toLowerCase(),
    ]) {
      const found = (await allPages<Vendor>(keyword, us, 'vendor')).flat();
      assert.ok(
        found.some((row) => row.user_id === vendor.user_id),
        `"${keyword}" finds the demo vendor`,
      );
    }
    // A matching name does not get a vendor past the country filter.
    const outside = (await allPages<Vendor>('victor hale', countryIds.get('GB'), 'vendor')).flat();
    assert.deepEqual(outside, []);
  });

  it('finds services by business name, category, description or address, over several pages', async () => {
    const cleaning = (await allPages<Service>('CLEANING', undefined, 'service')).flat();
    assert.ok(cleaning.length > 10, 'a common word fills several pages');
    // Every hit must show the word in one of the four searched texts, so a row that matched for
    // another reason fails here.
    for (const service of cleaning) {
      const texts = [
        service.business_name,
        service.selected_category?.service_category_name ?? '',
        service.service_description,
        service.service_address,
      ];
      assert.ok(
        texts.some((text) => /cleaning/i.test(text)),
        `${service.business_name} matches "cleaning"`,
      );
    }
    const names = cleaning.map((service) => service.business_name.toLowerCase());
    // The comparison goes by character code on lower-cased names, unlike the language-aware order
    // of the country list. Services with equal names may come in either order here.
    assert.deepEqual(
      names,
      [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    );

    const first = cleaning[0]!;
    // The town is whatever follows the last comma and space: `12 High Street, Leeds` gives
    // `Leeds`.
    const town = first.service_address.split(', ').at(-1)!;
    const byAddress = (await allPages<Service>(town, undefined, 'service')).flat();
    assert.ok(byAddress.some((service) => service.service_id === first.service_id));
    // This also requires that no service mentions the town only in its name, category or
    // description.
    assert.ok(byAddress.every((service) => service.service_address.includes(town)));
  });

  it('treats "%" and "_" in a keyword as plain characters', async () => {
    // As SQL patterns, `%` would match every text and `_` any single character, so an empty result
    // shows that they are taken literally. It relies on no demo service containing either sign.
    for (const keyword of ['%', '_', "%' OR '1'='1"]) {
      const reply = await search(keyword, undefined, 'service', 1);
      assert.deepEqual([reply.body.status, reply.body.data, reply.body.is_last], [1, [], 1]);
    }
  });

  it('refuses an unknown search type, country or page', async () => {
    // Each row has one bad value among good ones, so the refusal can be traced to it. Pages are
    // strings so that `x` can be sent, which the numeric parameter of `search` does not allow.
    for (const [type, country, page] of [
      ['vendors', countryIds.get('US'), '1'],
      ['vendor', '99999', '1'],
      ['vendor', countryIds.get('US'), '0'],
      ['vendor', countryIds.get('US'), 'x'],
    ]) {
      const reply = await server.get(
        `/webservice/search/getSearch?${query([
          ['keyword', undefined],
          ['country_id', country],
          ['type', type],
          ['page', page],
        ])}`,
      );
      // A refusal fits the vendor list shape because `data` and `is_last` may be missing.
      assert.deepEqual(check(reply.body, SHAPES.VendorListModel), []);
      assert.equal(reply.body.status, 0);
    }
  });
});

describe('search/getSearch when the search threads are full', () => {
  it('refuses at once in an HTTP 200 envelope that the app shows as it is, and keeps getCountry answering', async () => {
    // No room to wait: every search meets a full queue, whatever the threads are doing.
    const full = await startServer({ searchLimits: { queue: 0, runMs: 2000 } });
    try {
      // Searches with and without a keyword must both be refused, so neither kind gets round the
      // full queue.
      for (const [keyword, type] of [
        ['cleaning', 'service'],
        [undefined, 'vendor'],
      ] as const) {
        const reply = await full.get(
          `/webservice/search/getSearch?${query([
            ['keyword', keyword],
            ['country_id', undefined],
            ['type', type],
            ['page', '1'],
          ])}`,
        );
        assert.equal(reply.http, 200);
        assert.equal(reply.body.status, 0);
        assert.equal(reply.body.message, 'The search service is busy. Try again in a moment.');
        assert.equal(reply.body.data, undefined);
      }
      // The country list does not depend on a free search thread, so it still succeeds on the same
      // server.
      assert.equal((await full.get('/webservice/search/getCountry?keyword=iceland')).body.status, 1);
    } finally {
      // This server belongs to the test alone, so it is closed here even when an assertion fails;
      // the shared hook closes only the other one.
      await full.close();
    }
  });
});
