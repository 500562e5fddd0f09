/**
 * The search as it was before the trigram indexes: a JavaScript fold called on every row. Kept here as the
 * reference that the indexed search is measured against in the same run.
 */
import type Database from 'better-sqlite3';

/**
 * `EXISTS` keeps a vendor to one row however many of their services match; a join would repeat it.
 */
const VENDOR_MATCH = `(
  :keyword = ''
  OR instr(zfold(u.first_name || ' ' || u.last_name), :keyword) > 0
  OR instr(zfold(coalesce(u.user_email, '')), :keyword) > 0
  OR instr(zfold(u.user_phone), :keyword) > 0
  OR EXISTS (
    SELECT 1 FROM service s LEFT JOIN service_category c ON c.service_category_id = s.category_id
    WHERE s.user_id = u.user_id
      AND (instr(zfold(s.business_name), :keyword) > 0 OR instr(zfold(coalesce(c.service_category_name, '')), :keyword) > 0)
  ))`;

/**
 * Needs the enclosing query to join `c`; a service without a category is matched as if its name
 * were empty.
 */
const SERVICE_MATCH = `(
  :keyword = ''
  OR instr(zfold(s.business_name), :keyword) > 0
  OR instr(zfold(coalesce(c.service_category_name, '')), :keyword) > 0
  OR instr(zfold(s.service_description), :keyword) > 0
  OR instr(zfold(s.service_address), :keyword) > 0
)`;

/**
 * A null `:country` switches the country filter off.
 */
const LISTED_VENDOR = `u.user_role_id = '2' AND u.active = '1' AND u.banned = '0'
  AND (:country IS NULL OR u.country_id = :country)`;

export interface BenchQuery {
  type: 'vendor' | 'service';
  keyword: string;
  countryId: number | null;
  /**
   * Counted from 1, since the offset is `(page - 1) * pageSize`.
   */
  page: number;
}

/**
 * Prepares both statements once for the returned function to reuse. `zfold` is no SQLite built-in,
 * so it must be registered on `db` beforehand or `prepare` throws.
 */
export function legacySearch(db: Database.Database, pageSize: number): (query: BenchQuery) => number {
  // The closing `user_id` settles equal names, so that pages neither repeat nor skip rows.
  const vendors = db.prepare(
    `SELECT u.* FROM app_user u WHERE ${LISTED_VENDOR} AND ${VENDOR_MATCH}
     ORDER BY zfold(u.first_name), zfold(u.last_name), u.user_id LIMIT :limit OFFSET :offset`,
  );
  const services = db.prepare(
    `SELECT s.* FROM service s
     JOIN app_user u ON u.user_id = s.user_id
     LEFT JOIN service_category c ON c.service_category_id = s.category_id
     WHERE s.service_status = '1' AND ${LISTED_VENDOR} AND ${SERVICE_MATCH}
     ORDER BY zfold(s.business_name), s.service_id LIMIT :limit OFFSET :offset`,
  );
  return (query) => {
    // The SQL folds only the columns, so the keyword is lowercased here. With `pageSize` 10, page
    // 2 reads up to 11 rows from offset 10; an eleventh means another page follows.
    const params = {
      keyword: query.keyword.toLocaleLowerCase('und'),
      country: query.countryId,
      limit: pageSize + 1,
      offset: (query.page - 1) * pageSize,
    };
    return (query.type === 'vendor' ? vendors : services).all(params).length;
  };
}
