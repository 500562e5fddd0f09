/*
 * Builds the demo data in two phases. The first works in memory: country ids, calling codes, the
 * list of users and their password hashes, which are awaited. The second is one synchronous
 * transaction that writes parents before children: countries, the category tree, each user
 * followed by that user's services and media, then blog posts, products and plans. A single random
 * generator runs through both phases, so the order in which values are drawn is part of the
 * result.
 */
import countries from 'world-countries';
import { formatDate } from '../dates';
import { hashPassword } from '../passwords';
import { storeUpload } from '../uploads';
import {
  BLOG_TOPICS,
  BUSINESS_PREFIXES,
  BUSINESS_SUFFIXES,
  CATEGORY_TREE,
  type CategoryNode,
  DESCRIPTIONS,
  FIRST_NAMES,
  LAST_NAMES,
  PLANS,
  PRODUCTS,
  STREETS,
  VENDOR_COUNTRIES,
  WORKING_HOURS,
} from './demoCatalog';
import { DEMO_ACCOUNTS } from './demoAccounts';
import { demoPicture } from './demoPicture';
import type { Db } from './openDatabase';

export interface SeedSettings {
  /**
   * One password for all seeded users; it is still hashed once per user.
   */
  password: string;
  scryptCost: number;
}

/** A small deterministic generator, so that every demo data folder holds the same data. */
function randomSource(seed: number): (max: number) => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer. The closure owns it, and each call moves
  // it on.
  let state = seed >>> 0;
  return (max) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a fraction from 0 up to but not including 1, so the result runs from
    // 0 to `max - 1`. With a mixed value of 2147483648 the fraction is 0.5, and a `max` of 190
    // gives 95.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * max);
  };
}

/**
 * A fixed UTC instant (month 0 is January) instead of the current time, so that a later run
 * derives the same instants.
 */
const BASE_TIME = Date.UTC(2025, 0, 6, 9, 0, 0);
const HOUR = 3_600_000;

/**
 * A run of other characters becomes one hyphen, so trimming a single hyphen at each end is enough:
 * "Joe's Café" becomes "joe-s-caf".
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * The ampersand goes first: replaced later, it would escape the entities again and turn `&lt;`
 * into `&amp;lt;`.
 */
function escapeMarkup(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Blog bodies come in the three forms the app must read: escaped markup, plain markup, and markup with links. */
function blogBody(index: number, title: string, text: string): string {
  const guide = `https://www.zelvaro.example/guides/${slug(title)}`;
  // The index alone picks the form, so any four posts in a row cover all the cases. Cases 0 and 3
  // are both escaped, but only 3 carries a link.
  switch (index % 4) {
    case 0:
      return escapeMarkup(
        `<p>${text}</p><p><b>Tip:</b> compare at least three vendors on Zelvaro before you book.</p>`,
      );
    case 1:
      return `<p>${text}</p><ul><li>Book early in busy seasons.</li><li>Ask for the price in writing.</li></ul>`;
    case 2:
      return `<p>${text}</p><p>Read the <a href="${guide}">full guide</a> or <a href="https://www.zelvaro.example/help">ask our team</a>.</p>`;
    default:
      return escapeMarkup(`<p>${text} More in our <a href="${guide}">guide</a>.</p>`);
  }
}

interface SeededUser {
  first: string;
  last: string;
  email: string;
  phone: string;
  /**
   * Only users with role '2' are given services below.
   */
  role: '2' | '3';
  countryId: number;
  picture: boolean;
  /**
   * Hours after `BASE_TIME` at which the account was created.
   */
  createdHours: number;
}

/** Fills an empty database with countries, categories, vendors and their services, blog posts, products and plans. */
export async function seedDemoData(db: Db, dataDir: string, settings: SeedSettings): Promise<void> {
  // Adding, removing or moving a draw shifts the values drawn after it, even in unrelated rows.
  const random = randomSource(20250106);
  // `items` must not be empty: the cast would hide the `undefined` that comes back.
  const pick = <T>(items: readonly T[]): T => items[random(items.length)] as T;

  // Ids follow the names in alphabetical order, so listing by id lists by name.
  const sorted = [...countries].sort((a, b) => a.name.common.localeCompare(b.name.common, 'en'));
  const countryIds = new Map<string, number>();
  const callingCodes = new Map<string, string>();
  sorted.forEach((country, index) => {
    // The country rows are inserted later from the same sorted list with the same `index + 1`; the
    // two must stay in step.
    countryIds.set(country.cca2, index + 1);
    // A lone suffix completes the code ("+4" and "9" give "+49"). With several, as for the United
    // States, they are area codes and the root stands alone.
    const suffix = country.idd.suffixes.length === 1 ? country.idd.suffixes[0] : '';
    callingCodes.set(country.cca2, `${country.idd.root}${suffix}` || '+1');
  });

  const users: SeededUser[] = [];
  const customer = DEMO_ACCOUNTS.customer;
  const vendor = DEMO_ACCOUNTS.vendor;
  const phoneIn = (code: string) =>
    `${callingCodes.get(code)} ${100 + random(900)} ${100 + random(900)} ${String(random(10000)).padStart(4, '0')}`;
  users.push({
    first: customer.firstName,
    last: customer.lastName,
    email: customer.email,
    phone: phoneIn(customer.country),
    role: '3',
    countryId: countryIds.get(customer.country) ?? 1,
    picture: true,
    createdHours: 0,
  });
  users.push({
    first: vendor.firstName,
    last: vendor.lastName,
    email: vendor.email,
    phone: phoneIn(vendor.country),
    role: '2',
    countryId: countryIds.get(vendor.country) ?? 1,
    picture: true,
    createdHours: 1,
  });
  const vendorTowns = new Map<string, string[]>();
  // Counts on across countries without starting again, which keeps the number in each e-mail
  // address unique even when a pair of names repeats.
  let vendorNumber = 0;
  for (const place of VENDOR_COUNTRIES) {
    vendorTowns.set(place.code, place.towns);
    for (let i = 0; i < place.vendors; i++) {
      const first = FIRST_NAMES[vendorNumber % FIRST_NAMES.length] ?? 'Alex';
      // Stepping by 7 pairs the names differently from the first names' step of 1: vendors 0, 1
      // and 2 take last names 0, 7 and 14, wrapped to the list's length.
      const last = LAST_NAMES[(vendorNumber * 7) % LAST_NAMES.length] ?? 'Smith';
      users.push({
        first,
        last,
        email: `${slug(first)}.${slug(last)}${vendorNumber}@vendors.zelvaro.test`,
        phone: phoneIn(place.code),
        role: '2',
        countryId: countryIds.get(place.code) ?? 1,
        picture: vendorNumber % 2 === 0,
        createdHours: 2 + vendorNumber,
      });
      vendorNumber++;
    }
  }
  // Hashing is the slow part of seeding; the thread pool runs these side by side.
  const hashes = await Promise.all(users.map(() => hashPassword(settings.password, settings.scryptCost)));
  // Finds the country code by its id, then draws one town. A country without vendor towns gets
  // Springfield.
  const townOf = (countryId: number): string => {
    const code = [...countryIds].find(([, id]) => id === countryId)?.[0] ?? 'US';
    return pick(vendorTowns.get(code) ?? ['Springfield']);
  };

  let pictureNumber = 0;
  // Each call uses the next picture number, so no two rows share a demo picture number.
  const picture = (): string => storeUpload(dataDir, demoPicture(pictureNumber++), 'png');

  // All or nothing: a failure leaves no country or user behind, so `isEmptyDatabase` still holds
  // and seeding can run again. It also costs one flush to disk instead of one per row. The
  // callback must stay synchronous, because the commit happens when it returns; hence the hashes
  // are ready beforehand.
  db.transaction(() => {
    const insertCountry = db.prepare(
      `INSERT INTO country (country_id, country_code, country_code3, country_name, currency_id, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    sorted.forEach((country, index) => {
      insertCountry.run(
        index + 1,
        country.cca2,
        country.cca3,
        country.name.common,
        Object.keys(country.currencies)[0] ?? '',
        String(country.latlng[0] ?? ''),
        String(country.latlng[1] ?? ''),
      );
    });

    // Categories without children, filled while the tree is inserted; services are placed only in
    // these.
    const leaves: { id: number; name: string }[] = [];
    const insertCategory = db.prepare(
      `INSERT INTO service_category (parent_category_id, service_category_name, sort_order, created_date)
       VALUES (?, ?, ?, ?)`,
    );
    // A parent is inserted before its children because they need its new row id. `sort_order`
    // starts at 0 again in each group of siblings.
    const addCategories = (nodes: CategoryNode[], parentId: number) => {
      nodes.forEach((node, index) => {
        const id = Number(
          insertCategory.run(parentId, node.name, index, formatDate(BASE_TIME)).lastInsertRowid,
        );
        if (node.children) addCategories(node.children, id);
        else leaves.push({ id, name: node.name });
      });
    };
    // Parent id 0 marks the top level.
    addCategories(CATEGORY_TREE, 0);

    const insertUser = db.prepare(
      `INSERT INTO app_user (first_name, last_name, user_email, user_phone, user_role_id, password_hash,
         profile_pic_file, user_from, country_id, created_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'app', ?, ?)`,
    );
    const insertService = db.prepare(
      `INSERT INTO service (user_id, business_name, category_id, service_price, service_description, service_address,
         service_website, service_email, service_phone, service_working_hour, created_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMedia = db.prepare(
      `INSERT INTO service_media (service_id, media_type, file_name, created_date) VALUES (?, 'image', ?, ?)`,
    );
    // Runs across all vendors: it keeps site names distinct, sets each service's date one hour
    // after the previous one, and decides which services get pictures.
    let serviceNumber = 0;
    // `hashes` is read by the same index, so `users` must keep its order after hashing.
    users.forEach((user, index) => {
      const userId = Number(
        insertUser.run(
          user.first,
          user.last,
          user.email,
          user.phone,
          user.role,
          hashes[index] ?? null,
          user.picture ? picture() : null,
          user.countryId,
          formatDate(BASE_TIME + user.createdHours * HOUR),
        ).lastInsertRowid,
      );
      if (user.role !== '2') return;
      const isDemoVendor = user.email === vendor.email;
      // Other vendors get 3 to 25 services. The demo vendor's count is fixed and uses no draw.
      const count = isDemoVendor ? vendor.services : 3 + random(23);
      for (let i = 0; i < count; i++) {
        const leaf = pick(leaves);
        const name = `${pick(BUSINESS_PREFIXES)} ${leaf.name}${pick(BUSINESS_SUFFIXES)}`;
        const site = `${slug(name)}-${serviceNumber}`;
        // The arguments draw from the generator from left to right, so reordering them changes the
        // data. The price is 10 to 199, with ".99" added about half the time: 57 or 57.99.
        const serviceId = Number(
          insertService.run(
            userId,
            name,
            leaf.id,
            String(10 + random(190)) + (random(2) === 0 ? '' : '.99'),
            pick(DESCRIPTIONS).replace('{leaf}', leaf.name.toLowerCase()),
            `${1 + random(200)} ${pick(STREETS)}, ${townOf(user.countryId)}`,
            random(4) === 0 ? '' : `https://${site}.zelvaro.test`,
            `info@${site}.zelvaro.test`,
            user.phone,
            pick(WORKING_HOURS),
            formatDate(BASE_TIME + (100 + serviceNumber) * HOUR),
          ).lastInsertRowid,
        );
        // Pictures on the demo vendor's first services and on every third service elsewhere.
        const pictures = isDemoVendor
          ? i < 8
            ? 1 + (i % 3)
            : 0
          : serviceNumber % 3 === 0
            ? 1 + random(2)
            : 0;
        // The demo vendor's first eight services get 1, 2, 3, 1, 2, 3, 1 and 2 pictures, 15 in
        // all.
        for (let p = 0; p < pictures; p++) insertMedia.run(serviceId, picture(), formatDate(BASE_TIME));
        serviceNumber++;
      }
    });

    const insertBlog = db.prepare(
      `INSERT INTO blog (blog_title, blog_body, user_role_id, author_id, blog_post_date) VALUES (?, ?, '1', 1, ?)`,
    );
    // Posts are three days apart, so the third is dated six days after `BASE_TIME`.
    BLOG_TOPICS.forEach((topic, index) => {
      insertBlog.run(
        topic.title,
        blogBody(index, topic.title, topic.text),
        formatDate(BASE_TIME + index * 72 * HOUR),
      );
    });

    const insertProduct = db.prepare(
      `INSERT INTO affiliate (product_name, product_details, product_price, product_afflilated_link, product_post_date)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const insertProductMedia = db.prepare(
      `INSERT INTO affiliate_media (affiliate_id, media_type, file_name) VALUES (?, 'image', ?)`,
    );
    PRODUCTS.forEach((product, index) => {
      const id = Number(
        insertProduct.run(
          product.name,
          product.details,
          product.price,
          `https://shop.zelvaro.test/products/${slug(product.name)}`,
          formatDate(BASE_TIME + index * 48 * HOUR),
        ).lastInsertRowid,
      );
      // Products at even positions get one picture, those at odd positions two.
      for (let p = 0; p < 1 + (index % 2); p++) insertProductMedia.run(id, picture());
    });

    const insertPlan = db.prepare(
      `INSERT INTO price_table (price_table_title, price_table_cost, offer_duration, offer_type, price_table_top, sort_order)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The list's own order becomes `sort_order`, starting at 0.
    PLANS.forEach((plan, index) =>
      insertPlan.run(plan.title, plan.cost, plan.duration, plan.type, plan.top, index),
    );
  })();
}
