import type { Db } from '../db/openDatabase';
import { success } from '../envelope';

interface CountryRow {
  country_id: number;
  country_code: string;
  country_code3: string;
  country_name: string;
  currency_id: string;
  timezone_id: string;
  latitude: string;
  longitude: string;
}

interface Folded {
  name: string;
  code: string;
  code3: string;
  /** The reply record, built once. */
  data: Record<string, string>;
}

const fold = (text: string) => text.toLocaleLowerCase('und');

/** How often the table is looked at for changes (an operator's edit shows within that). */
const RECHECK_MS = 1000;
/** Replies kept, by folded keyword; past that the oldest go. */
const MOST_REPLIES = 2000;

/**
 * The countries with their folded names and codes, read once and read again only when the table has
 * changed, and each keyword's whole reply kept as JSON text: a country lookup folds, filters and encodes
 * nothing once it has been asked for, and never waits for the database, which the service does not write
 * countries to while it runs (only its demo seeding does, before it listens).
 */
export class CountryList {
  private readonly version: ReturnType<Db['prepare']>;
  private readonly rows: ReturnType<Db['prepare']>;
  private seen = '';
  private checked = -Infinity;
  private folded: Folded[] = [];
  private ids = new Set<number>();
  private readonly replies = new Map<string, string>();

  constructor(
    db: Db,
    private readonly now: () => number = () => performance.now(),
  ) {
    // Cheap over a table of a few hundred rows; an insert, a delete or an edited text changes it.
    this.version = db.prepare(
      `SELECT count(*) || ':' || coalesce(max(country_id), 0) || ':' || coalesce(sum(length(country_name || country_code
         || country_code3 || currency_id || timezone_id || latitude || longitude) * country_id), 0) AS v FROM country`,
    );
    this.rows = db.prepare('SELECT * FROM country ORDER BY country_id');
  }

  /**
   * The JSON text of the reply to a lookup of `keyword`: the countries whose name holds it or whose code is
   * it, folded; all for "".
   */
  reply(keyword: string): string {
    this.refresh();
    const key = fold(keyword);
    let json = this.replies.get(key);
    if (json === undefined) {
      const data = this.matching(key);
      json = JSON.stringify(
        success(data.length > 0 ? 'Countries found.' : 'No country matches this name.', data),
      );
      if (this.replies.size >= MOST_REPLIES) this.replies.delete(this.replies.keys().next().value!);
      this.replies.set(key, json);
    }
    return json;
  }

  /** Whether a country of this id exists: asked by every search of one country, answered without SQL. */
  has(countryId: number): boolean {
    this.refresh();
    return this.ids.has(countryId);
  }

  private matching(folded: string): Record<string, string>[] {
    return this.folded
      .filter(
        (country) =>
          folded === '' ||
          country.name.includes(folded) ||
          country.code === folded ||
          country.code3 === folded,
      )
      .map((country) => country.data);
  }

  private refresh(): void {
    const time = this.now();
    if (time - this.checked < RECHECK_MS) return;
    this.checked = time;
    const { v } = this.version.get({}) as { v: string };
    if (v === this.seen) return;
    this.replies.clear();
    const rows = this.rows.all({}) as CountryRow[];
    this.ids = new Set(rows.map((row) => row.country_id));
    this.folded = rows.map((row) => ({
      name: fold(row.country_name),
      code: fold(row.country_code),
      code3: fold(row.country_code3),
      data: {
        country_id: String(row.country_id),
        country_code: row.country_code,
        country_code3: row.country_code3,
        country_name: row.country_name,
        currency_id: row.currency_id,
        timezone_id: row.timezone_id,
        latitude: row.latitude,
        longitude: row.longitude,
      },
    }));
    this.seen = v;
  }
}
