import type { Db } from '../db/openDatabase';
import type { ServiceRow, UserRow } from '../records';

/** One page of a search, as the route asks for it. */
export interface SearchRequest {
  type: 'vendor' | 'service';
  /** As typed; folded here. */
  keyword: string;
  /** No country searches every country. */
  countryId: number | null;
  limit: number;
  offset: number;
}

export type SearchRows = { type: 'vendor'; rows: UserRow[] } | { type: 'service'; rows: ServiceRow[] };

/** How a keyword is looked up: every row, through the trigram index, or by reading every folded text. */
export type SearchMode = 'all' | 'indexed' | 'scan';

/** The keyword as the searches compare it, the same folding as the `zfold` that the folded tables hold. */
export function foldKeyword(keyword: string): string {
  return keyword.toLocaleLowerCase('und');
}

/**
 * A trigram index holds pieces of three characters (code points), so a shorter keyword cannot be looked
 * up in it; such keywords are few characters long and match most rows, so reading the folded texts in
 * page order stops early.
 */
export function searchMode(folded: string): SearchMode {
  if (folded === '') return 'all';
  return [...folded].length >= 3 ? 'indexed' : 'scan';
}

/**
 * The keyword as one phrase of the index's query language, optionally bound to one column. Inside double
 * quotes every character is literal except the double quote itself, which is doubled; operators, "*",
 * "%" and "_" in a keyword therefore stay plain characters.
 */
export function phraseQuery(folded: string, column?: string): string {
  const phrase = `"${folded.replaceAll('"', '""')}"`;
  return column ? `${column} : ${phrase}` : phrase;
}

/*
 * The matching rules: a keyword matches when it appears anywhere in one of the searched texts, both folded
 * by zfold; an empty keyword matches every row. Vendors are searched in "first last", e-mail, phone and the
 * names and categories of their services (of any status); services in their name, category, description and
 * address. instr() and phrase matches take "%" and "_" as plain characters, as they are typed.
 *
 * Every statement reads the folded copies (service_fold, user_fold), whose folded names are also the sort
 * keys: vendors by first name, last name, id; services by business name, id. Categories are few: the ids of
 * those whose name holds the keyword are found first and handed in as a JSON list.
 *
 * Two ways to find a page. The walk reads rows in sort order and tests each, stopping once the page is
 * full; a keyword that many rows hold fills it within the first rows. The index way starts from the rows
 * that hold the keyword (CROSS JOIN keeps that order of work) and sorts only those, which suits a keyword
 * that few rows hold. A walk may be capped at its first :walk rows in sort order: when a capped walk fills
 * the page, no row beyond the cap could have come before the rows it found.
 */
const IN_CATEGORIES = 'IN (SELECT value FROM json_each(:categories))';
// Led by the list, so that the category index is used instead of a pass over every service.
const SERVICES_IN_CATEGORIES = (column: string) =>
  `SELECT ${column} FROM json_each(:categories) j CROSS JOIN service s ON s.category_id = j.value`;

const LISTED_VENDOR = `u.user_role_id = '2' AND u.active = '1' AND u.banned = '0'
  AND (:country IS NULL OR u.country_id = :country)`;

const VENDOR_SELECT = 'SELECT u.*, sub.subscription_start, sub.subscription_end';
const VENDOR_JOINS = `CROSS JOIN app_user u ON u.user_id = f.user_id
  LEFT JOIN subscription sub ON sub.subscription_id = u.subscription_id`;
const VENDOR_ORDER = 'ORDER BY f.first_name, f.last_name, f.user_id LIMIT :limit OFFSET :offset';

const VENDOR_WALK = `${VENDOR_SELECT}
  FROM (SELECT * FROM user_fold ORDER BY first_name, last_name, user_id LIMIT :walk) f
  ${VENDOR_JOINS}
  WHERE ${LISTED_VENDOR}
    AND (instr(f.full_name, :keyword) > 0 OR instr(f.user_email, :keyword) > 0
      OR instr(f.user_phone, :keyword) > 0
      OR EXISTS (
        SELECT 1 FROM service s JOIN service_fold sf ON sf.service_id = s.service_id
        WHERE s.user_id = f.user_id
          AND (instr(sf.business_name, :keyword) > 0 OR s.category_id ${IN_CATEGORIES})))
  ${VENDOR_ORDER}`;

const VENDOR_INDEXED = `${VENDOR_SELECT}
  FROM (SELECT rowid AS user_id FROM user_text WHERE user_text MATCH :phrase
        UNION SELECT s.user_id FROM service_text t CROSS JOIN service s ON s.service_id = t.rowid
          WHERE service_text MATCH :name_phrase
        UNION ${SERVICES_IN_CATEGORIES('s.user_id')}) hits
  CROSS JOIN user_fold f ON f.user_id = hits.user_id
  ${VENDOR_JOINS}
  WHERE ${LISTED_VENDOR}
  ${VENDOR_ORDER}`;

// service_fold carries the service's own filters (shown or not, country, category), so a service search
// picks its page there and reads the services' rows for that page only.
const SERVICE_SHOWN = 'f.listed = 1 AND (:country IS NULL OR f.country_id = :country)';
const SERVICE_PAGE = (candidates: string, match: string) => `SELECT s.*
  FROM (SELECT f.service_id, f.business_name FROM ${candidates}
        WHERE ${SERVICE_SHOWN} AND ${match}
        ORDER BY f.business_name, f.service_id LIMIT :limit OFFSET :offset) p
  CROSS JOIN service s ON s.service_id = p.service_id
  ORDER BY p.business_name, p.service_id`;

const SERVICE_WALK = SERVICE_PAGE(
  '(SELECT * FROM service_fold ORDER BY business_name, service_id LIMIT :walk) f',
  `(instr(f.business_name, :keyword) > 0 OR instr(f.service_description, :keyword) > 0
    OR instr(f.service_address, :keyword) > 0 OR f.category_id ${IN_CATEGORIES})`,
);

const SERVICE_INDEXED = SERVICE_PAGE(
  `(SELECT rowid AS service_id FROM service_text WHERE service_text MATCH :phrase
    UNION ${SERVICES_IN_CATEGORIES('s.service_id')}) hits
   CROSS JOIN service_fold f ON f.service_id = hits.service_id`,
  '1',
);

/**
 * How many rows a walk may read before the index is asked instead: enough that a keyword held by one row
 * in a hundred fills a page, few enough that a rarer keyword loses little time before the index answers.
 */
const WALK_CAP = { vendor: 300, service: 1000 } as const;

type Statement = ReturnType<Db['prepare']>;

interface CategoryName {
  id: number;
  name: string;
}

/** The search statements of one connection, prepared once. */
export class SearchQueries {
  private readonly categories: Statement;
  private readonly statements: Record<SearchRequest['type'], { walk: Statement; indexed: Statement }>;

  constructor(db: Db) {
    this.categories = db.prepare(
      'SELECT service_category_id AS id, service_category_name AS name FROM service_category',
    );
    this.statements = {
      vendor: { walk: db.prepare(VENDOR_WALK), indexed: db.prepare(VENDOR_INDEXED) },
      service: { walk: db.prepare(SERVICE_WALK), indexed: db.prepare(SERVICE_INDEXED) },
    };
  }

  find(request: SearchRequest): SearchRows {
    const keyword = foldKeyword(request.keyword);
    const mode = searchMode(keyword);
    const categories =
      mode === 'all'
        ? []
        : (this.categories.all({}) as CategoryName[])
            .filter((category) => foldKeyword(category.name).includes(keyword))
            .map((category) => category.id);
    const params: Record<string, string | number | null> = {
      keyword,
      categories: JSON.stringify(categories),
      country: request.countryId,
      limit: request.limit,
      offset: request.offset,
    };
    const { walk, indexed } = this.statements[request.type];
    // Too short for the index (or empty): the walk reads as far as it must.
    let rows = walk.all({ ...params, walk: mode === 'indexed' ? WALK_CAP[request.type] : -1 });
    if (mode === 'indexed' && rows.length < request.limit) {
      const phrases =
        request.type === 'vendor'
          ? { phrase: phraseQuery(keyword), name_phrase: phraseQuery(keyword, 'business_name') }
          : { phrase: phraseQuery(keyword) };
      rows = indexed.all({ ...params, ...phrases });
    }
    return request.type === 'vendor'
      ? { type: 'vendor', rows: rows as UserRow[] }
      : { type: 'service', rows: rows as ServiceRow[] };
  }
}
