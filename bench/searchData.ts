/**
 * A directory of the size the search budgets speak of: vendors in a few countries, each with about ten
 * services, names and texts drawn from a fixed vocabulary with a seeded generator, so that every run (and
 * the run before a change) searches the same rows.
 */
import type Database from 'better-sqlite3';
import path from 'node:path';

const ADJECTIVES = [
  'Harbour',
  'Northside',
  'Golden',
  'Evergreen',
  'Summit',
  'Riverside',
  'Bluebell',
  'Oakwood',
  'Maple',
  'Sunrise',
  'Metro',
  'Village',
  'Coastal',
  'Pioneer',
  'Silverline',
  'Urban',
  'Heritage',
  'Prime',
  'Swift',
  'Brightside',
  'Café',
  'Élite',
  'Nordström',
  'Müller',
];
const TRADES = [
  'Plumbing',
  'Electrical',
  'Cleaning',
  'Carpet Care',
  'Landscaping',
  'Roofing',
  'Painting',
  'Catering',
  'Tutoring',
  'Photography',
  'Yoga',
  'Massage',
  'Auto Repair',
  'Pet Grooming',
  'Bakery',
  'Tailoring',
  'Locksmith',
  'Moving',
  'Pest Control',
  'Dental Care',
];
const SUFFIXES = [
  'Co.',
  'Studio',
  'Services',
  'Experts',
  '& Sons',
  'Works',
  'Hub',
  'Pros',
  'Collective',
  'Centre',
];
const FIRST = [
  'Ava',
  'Liam',
  'Noah',
  'Mia',
  'Zoë',
  'Ethan',
  'Priya',
  'Mateo',
  'Chloé',
  'Omar',
  'Hana',
  'Lucas',
];
const LAST = [
  'Hale',
  'Okafor',
  'Schmidt',
  'García',
  'Nguyen',
  'Kowalski',
  'Brennan',
  'Dubois',
  'Sato',
  'Ivanova',
];
const STREETS = [
  'Quay Street',
  'Mill Lane',
  'High Road',
  'Station Avenue',
  'Rue Dubois',
  'Park Row',
  'Elm Close',
];
const TOWNS = ['Springfield', 'Port Elsworth', 'Riverton', 'Lakeside', 'Fairview', 'Brookhaven', 'Kingsbury'];
const PHRASES = [
  'Fully insured, twenty years in the trade, free estimates within the city limits.',
  'Same-day appointments, friendly staff and fair prices; ask about our 10% off_peak rates.',
  'Family business serving the neighbourhood since 1998. Weekend visits on request.',
  'Certified professionals, eco-friendly products, satisfaction guaranteed or your money back.',
];

export const BENCH_SERVICES = 100_000;
const SERVICES_PER_VENDOR = 10;

/** Park–Miller, so that the rows do not depend on Math.random. */
function generator(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state * 48271) % 2147483647;
    return state % n;
  };
}

/** Adds the directory to a folder that holds the demo data (countries and categories). */
export function seedDirectory(db: Database.Database, services = BENCH_SERVICES): void {
  const random = generator(20251224);
  const pick = <T>(items: readonly T[]): T => items[random(items.length)]!;
  const countries = (
    db
      .prepare(`SELECT country_id FROM country WHERE country_code IN ('US', 'GB', 'DE', 'FR', 'IN')`)
      .all() as {
      country_id: number;
    }[]
  ).map((row) => row.country_id);
  const categories = (
    db
      .prepare(
        `SELECT service_category_id FROM service_category c
         WHERE NOT EXISTS (SELECT 1 FROM service_category d WHERE d.parent_category_id = c.service_category_id)`,
      )
      .all() as { service_category_id: number }[]
  ).map((row) => row.service_category_id);
  const insertUser = db.prepare(
    `INSERT INTO app_user (first_name, last_name, user_email, user_phone, user_role_id, country_id, created_date)
     VALUES (?, ?, ?, ?, '2', ?, '2025-01-06 10:00:00')`,
  );
  const insertService = db.prepare(
    `INSERT INTO service (user_id, business_name, category_id, service_price, service_description,
       service_address, service_website, service_email, service_phone, service_working_hour, created_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Mon-Fri 08:00-18:00', '2025-01-06 10:00:00')`,
  );
  const insertMedia = db.prepare(
    `INSERT INTO service_media (service_id, media_type, file_name, created_date)
     VALUES (?, 'image', ?, '2025-01-06 10:00:00')`,
  );
  db.transaction(() => {
    let userId = 0;
    for (let n = 0; n < services; n++) {
      if (n % SERVICES_PER_VENDOR === 0) {
        const vendor = n / SERVICES_PER_VENDOR;
        userId = Number(
          insertUser.run(
            pick(FIRST),
            pick(LAST),
            `vendor${vendor}@bench.zelvaro.test`,
            `+1 555 ${String(vendor).padStart(7, '0')}`,
            pick(countries),
          ).lastInsertRowid,
        );
      }
      const trade = pick(TRADES);
      const name = `${pick(ADJECTIVES)} ${trade} ${pick(SUFFIXES)}`;
      const serviceId = Number(
        insertService.run(
          userId,
          name,
          pick(categories),
          String(20 + random(180)),
          `${trade} by ${name}. ${pick(PHRASES)} ${pick(PHRASES)}`,
          `${1 + random(300)} ${pick(STREETS)}, ${pick(TOWNS)}`,
          `https://listing-${n}.bench.zelvaro.test`,
          `book${n}@bench.zelvaro.test`,
          `+1 555 ${String(n).padStart(7, '0')}`,
        ).lastInsertRowid,
      );
      insertMedia.run(serviceId, `bench-${n}.jpg`);
    }
  })();
}

/**
 * What people type: trades, places and name parts, whole or begun, in any case, a few that find nothing
 * and a few too short for an index. Each comes with both search types and with and without a country.
 */
export const BENCH_KEYWORDS = [
  'plumbing',
  'Yoga',
  'harbour',
  'carpet',
  'springfield',
  'repair',
  'STUDIO',
  'oakwood',
  'massage',
  'north',
  'bakery',
  'dental care',
  'café',
  'müller',
  'sons',
  'lakeside',
  'hale',
  'garcía',
  'locksm',
  'zzqx',
  'quay street',
  'pest',
  'el',
  'a',
];

/** The vendors that the benchmark signs in as to write while it searches: the first vendors seeded. */
export async function seedWriters(
  db: Database.Database,
  root: string,
  count = 50,
): Promise<{ email: string; password: string; categoryId: number }[]> {
  const { hashPassword } = (await import(path.join(root, 'server/src/passwords.ts'))) as {
    hashPassword(password: string, cost: number): Promise<string>;
  };
  const password = 'bench-writer-password';
  const hash = await hashPassword(password, 1024);
  const categoryId = (
    db
      .prepare(
        `SELECT service_category_id AS id FROM service_category c
         WHERE NOT EXISTS (SELECT 1 FROM service_category d WHERE d.parent_category_id = c.service_category_id)
         ORDER BY id LIMIT 1`,
      )
      .get() as { id: number }
  ).id;
  const writers = Array.from({ length: count }, (_, n) => ({
    email: `vendor${n}@bench.zelvaro.test`,
    password,
    categoryId,
  }));
  const setHash = db.prepare('UPDATE app_user SET password_hash = ? WHERE user_email = ?');
  db.transaction(() => {
    for (const writer of writers) setHash.run(hash, writer.email);
  })();
  return writers;
}
