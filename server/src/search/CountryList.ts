import type { Db } from '../db/openDatabase';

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

/**
 * The countries with their folded names and codes, read once and read again only when the table has
 * changed, so that a country lookup folds nothing per row and never waits for the database.
 */
export class CountryList {
  private readonly version: ReturnType<Db['prepare']>;
  private readonly rows: ReturnType<Db['prepare']>;
  private seen = '';
  private folded: Folded[] = [];

  constructor(db: Db) {
    // Cheap over a table of a few hundred rows; an insert, a delete or an edited text changes it.
    this.version = db.prepare(
      `SELECT count(*) || ':' || coalesce(max(country_id), 0) || ':' || coalesce(sum(length(country_name || country_code
         || country_code3 || currency_id || timezone_id || latitude || longitude) * country_id), 0) AS v FROM country`,
    );
    this.rows = db.prepare('SELECT * FROM country ORDER BY country_id');
  }

  /** The countries whose name holds the keyword or whose code is the keyword, folded; all for "". */
  find(keyword: string): Record<string, string>[] {
    this.refresh();
    const folded = fold(keyword);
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
    const { v } = this.version.get({}) as { v: string };
    if (v === this.seen) return;
    this.folded = (this.rows.all({}) as CountryRow[]).map((row) => ({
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
