import type { Db } from '../db/openDatabase';
import type { ServiceRow, UserRow } from '../records';
import { SearchCancelled } from './SearchCancelled';
import { UNPLACED } from './sortKeys';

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

/** The keyword as the searches compare it, the same folding as the `zfold` that the folded tables hold. */
function foldKeyword(keyword: string): string {
  return keyword.toLocaleLowerCase('und');
}

/**
 * The keyword as one phrase of the index's query language. Inside double quotes every character is
 * literal except the double quote itself, which is doubled; operators, "*", "%" and "_" in a keyword
 * therefore stay plain characters.
 */
function quoted(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/*
 * The matching rules: a keyword matches when it appears anywhere in one of the searched texts, both folded
 * by zfold; an empty keyword matches every row. Vendors are searched in "first last", e-mail, phone and the
 * names and categories of their services (of any status); services in their name, category, description and
 * address. instr() and phrase matches take "%" and "_" as plain characters, as they are typed.
 *
 * Every statement reads the folded copies (service_fold, user_fold), which also hold what a search filters
 * on (shown or not, country), with an index per scope in page order: vendors by first name, last name, id;
 * services by business name, id. Categories are few: those whose name holds the keyword are found first.
 *
 * A page is found in the first of these ways that can answer it, each reading a bounded number of rows:
 * - no keyword: the scope's index, read from the page's first row;
 * - the walk: the scope's first rows in page order (at most WALK_CAP), each tested, which answers when a
 *   keyword is held by many rows of the scope, or when the scope is that small;
 * - the index: the rows that hold the keyword. A service search reads them in order-key order (see
 *   sortKeys.ts), so it stops after the page's rows; a vendor search sorts its hits. A keyword of one or
 *   two characters is looked up as every trigram that begins with it.
 *
 * zalive() is called on every row read; it throws once the search has been called off, which stops the
 * statement there.
 */

type Scope = 'all' | 'country';
const SCOPES: readonly Scope[] = ['all', 'country'];

const SERVICE_SCOPE = (scope: Scope) =>
  scope === 'all' ? 'f.listed = 1' : 'f.listed = 1 AND f.country_id = :country';
const VENDOR_SCOPE = SERVICE_SCOPE;

// The page's services, read in full once the page's ids are known.
const SERVICE_ROWS = (page: string) => `SELECT s.* FROM (${page}) p
  CROSS JOIN service s ON s.service_id = p.service_id ORDER BY p.business_name, p.service_id`;

const SERVICE_ALL = (scope: Scope) =>
  SERVICE_ROWS(`SELECT f.service_id, f.business_name FROM service_fold f WHERE ${SERVICE_SCOPE(scope)}
    ORDER BY f.business_name, f.service_id LIMIT :limit OFFSET :offset`);

const SERVICE_WALK = (scope: Scope) =>
  SERVICE_ROWS(`SELECT f.service_id, f.business_name
    FROM (SELECT * FROM service_fold f WHERE ${SERVICE_SCOPE(scope)} AND zalive(f.service_id)
          ORDER BY f.business_name, f.service_id LIMIT :walk) f
    WHERE instr(f.business_name, :keyword) > 0 OR instr(f.service_description, :keyword) > 0
      OR instr(f.service_address, :keyword) > 0
      OR f.category_id IN (SELECT value FROM json_each(:categories))
    ORDER BY f.business_name, f.service_id LIMIT :limit OFFSET :offset`);

const SERVICE_SCOPE_SIZE = (scope: Scope) =>
  `SELECT count(*) AS n FROM (SELECT 1 FROM service_fold f WHERE ${SERVICE_SCOPE(scope)} LIMIT :walk)`;

// The first :reach placed rows of the scope that hold the keyword, in order-key order, then every unplaced one.
const SERVICE_TEXT_HITS = (scope: Scope, placed: boolean) => `SELECT f.service_id
  FROM service_text t CROSS JOIN service_fold f ON f.sort_key = t.rowid
  WHERE service_text MATCH :match AND t.rowid ${placed ? '<' : '>='} ${UNPLACED}
    AND ${SERVICE_SCOPE(scope)} AND zalive(t.rowid)
  ${placed ? 'ORDER BY t.rowid LIMIT :reach' : ''}`;

const SERVICE_CATEGORY_HITS = (scope: Scope, placed: boolean) => `SELECT f.service_id FROM service_fold f
  WHERE f.category_id = :category AND f.sort_key ${placed ? '<' : '>='} ${UNPLACED}
    AND ${SERVICE_SCOPE(scope)} AND zalive(f.sort_key)
  ${placed ? 'ORDER BY f.sort_key LIMIT :reach' : ''}`;

const SERVICE_CANDIDATES = SERVICE_ROWS(`SELECT f.service_id, f.business_name
  FROM json_each(:ids) j CROSS JOIN service_fold f ON f.service_id = j.value
  ORDER BY f.business_name, f.service_id LIMIT :limit OFFSET :offset`);

const VENDOR_SELECT = 'SELECT u.*, sub.subscription_start, sub.subscription_end';
const VENDOR_JOINS = `CROSS JOIN app_user u ON u.user_id = f.user_id
  LEFT JOIN subscription sub ON sub.subscription_id = u.subscription_id`;
const VENDOR_ORDER = 'ORDER BY f.first_name, f.last_name, f.user_id';
const VENDOR_PAGE = `${VENDOR_ORDER} LIMIT :limit OFFSET :offset`;

const VENDOR_ALL = (scope: Scope) => `${VENDOR_SELECT}
  FROM (SELECT f.* FROM user_fold f WHERE ${VENDOR_SCOPE(scope)} ${VENDOR_PAGE}) f
  ${VENDOR_JOINS} ${VENDOR_ORDER}`;

const VENDOR_WALK = (scope: Scope) => `${VENDOR_SELECT}
  FROM (SELECT * FROM user_fold f WHERE ${VENDOR_SCOPE(scope)} AND zalive(f.user_id) ${VENDOR_ORDER} LIMIT :walk) f
  ${VENDOR_JOINS}
  WHERE instr(f.full_name, :keyword) > 0 OR instr(f.user_email, :keyword) > 0
    OR instr(f.user_phone, :keyword) > 0
    OR EXISTS (
      SELECT 1 FROM service s JOIN service_fold sf ON sf.service_id = s.service_id
      WHERE s.user_id = f.user_id
        AND (instr(sf.business_name, :keyword) > 0
          OR s.category_id IN (SELECT value FROM json_each(:categories))))
  ${VENDOR_PAGE}`;

const VENDOR_SCOPE_SIZE = (scope: Scope) =>
  `SELECT count(*) AS n FROM (SELECT 1 FROM user_fold f WHERE ${VENDOR_SCOPE(scope)} LIMIT :walk)`;

const VENDOR_INDEXED = (scope: Scope) => `${VENDOR_SELECT}
  FROM (SELECT rowid AS user_id FROM user_text WHERE user_text MATCH :match AND zalive(rowid)
        UNION SELECT s.user_id FROM service_text t CROSS JOIN service_fold sf ON sf.sort_key = t.rowid
          CROSS JOIN service s ON s.service_id = sf.service_id
          WHERE service_text MATCH :name_match AND zalive(t.rowid)
        UNION SELECT s.user_id FROM json_each(:categories) j CROSS JOIN service s ON s.category_id = j.value
          WHERE zalive(s.service_id)) hits
  CROSS JOIN user_fold f ON f.user_id = hits.user_id
  ${VENDOR_JOINS}
  WHERE ${VENDOR_SCOPE(scope)}
  ${VENDOR_PAGE}`;

// Same as VENDOR_INDEXED, for a keyword that no trigram begins with: only its categories can hold it.
const VENDOR_CATEGORIES = (scope: Scope) => `${VENDOR_SELECT}
  FROM (SELECT DISTINCT s.user_id FROM json_each(:categories) j CROSS JOIN service s ON s.category_id = j.value
        WHERE zalive(s.service_id)) hits
  CROSS JOIN user_fold f ON f.user_id = hits.user_id
  ${VENDOR_JOINS}
  WHERE ${VENDOR_SCOPE(scope)}
  ${VENDOR_PAGE}`;

/**
 * How many rows a walk may read before the index is asked instead: enough that a keyword held by one row
 * in a hundred fills a page, few enough that a rarer keyword loses little time before the index answers.
 */
const WALK_CAP = { vendor: 300, service: 1000 } as const;

/**
 * The character that pads the indexed texts: a keyword that holds it could match the padding, so such a
 * keyword (which nobody types) is answered by reading every row of its scope.
 */
const PAD = '\u0001';

/** Trigrams hold three characters, so every trigram that begins with a shorter keyword sorts below this. */
const HIGHEST = String.fromCodePoint(0x10ffff);

type Statement = ReturnType<Db['prepare']>;
type PerScope = Record<Scope, Statement>;

interface CategoryName {
  id: number;
  name: string;
}

/** What every search starts from: the folded keyword, its scope and the page's parameters. */
function start(request: SearchRequest) {
  return {
    keyword: foldKeyword(request.keyword),
    scope: (request.countryId === null ? 'all' : 'country') as Scope,
    page: { country: request.countryId, limit: request.limit, offset: request.offset },
  };
}

/** The search statements of one connection, prepared once. */
export class SearchQueries {
  private readonly categories: Statement;
  private readonly serviceTerms: Statement;
  private readonly userTerms: Statement;
  private readonly service: Record<
    'all' | 'walk' | 'size' | 'textPlaced' | 'textUnplaced' | 'categoryPlaced' | 'categoryUnplaced',
    PerScope
  >;
  private readonly serviceCandidates: Statement;
  private readonly vendor: Record<'all' | 'walk' | 'size' | 'indexed' | 'categories', PerScope>;

  /** `stopped` is asked on every row read; once it says yes, the search throws SearchCancelled. */
  constructor(db: Db, stopped: () => boolean = () => false) {
    db.function('zalive', { deterministic: false, varargs: true }, () => {
      if (stopped()) throw new SearchCancelled();
      return 1;
    });
    const perScope = (sql: (scope: Scope) => string): PerScope =>
      Object.fromEntries(SCOPES.map((scope) => [scope, db.prepare(sql(scope))])) as PerScope;
    this.categories = db.prepare(
      'SELECT service_category_id AS id, service_category_name AS name FROM service_category',
    );
    const terms = (table: string) =>
      db.prepare(`SELECT term FROM ${table} WHERE term >= :low AND term <= :high AND zalive(1)`).pluck();
    this.serviceTerms = terms('service_terms');
    this.userTerms = terms('user_terms');
    this.service = {
      all: perScope(SERVICE_ALL),
      walk: perScope(SERVICE_WALK),
      size: perScope(SERVICE_SCOPE_SIZE),
      textPlaced: perScope((scope) => SERVICE_TEXT_HITS(scope, true)),
      textUnplaced: perScope((scope) => SERVICE_TEXT_HITS(scope, false)),
      categoryPlaced: perScope((scope) => SERVICE_CATEGORY_HITS(scope, true)),
      categoryUnplaced: perScope((scope) => SERVICE_CATEGORY_HITS(scope, false)),
    };
    this.serviceCandidates = db.prepare(SERVICE_CANDIDATES);
    this.vendor = {
      all: perScope(VENDOR_ALL),
      walk: perScope(VENDOR_WALK),
      size: perScope(VENDOR_SCOPE_SIZE),
      indexed: perScope(VENDOR_INDEXED),
      categories: perScope(VENDOR_CATEGORIES),
    };
  }

  find(request: SearchRequest): SearchRows {
    const rows = request.type === 'vendor' ? this.vendors(request) : this.services(request);
    return request.type === 'vendor'
      ? { type: 'vendor', rows: rows as UserRow[] }
      : { type: 'service', rows: rows as ServiceRow[] };
  }

  private services(request: SearchRequest): unknown[] {
    const { keyword, scope, page } = start(request);
    const statements = this.service;
    if (keyword === '') return statements.all[scope].all(page);
    const categories = this.categoriesHolding(keyword);
    const walk = (cap: number) =>
      statements.walk[scope].all({ ...page, keyword, categories: JSON.stringify(categories), walk: cap });
    if (keyword.includes(PAD)) return walk(-1);
    const walked = walk(WALK_CAP.service);
    if (walked.length >= request.limit || this.walkedAll('service', scope, request.countryId)) return walked;

    const match = this.match(this.serviceTerms, keyword);
    const reach = request.offset + request.limit;
    const ids = new Set<number>();
    const add = (statement: Statement, params: Record<string, unknown>) => {
      for (const id of statement.pluck().all(params) as number[]) ids.add(id);
    };
    const scoped = { country: request.countryId, reach };
    if (match !== null) {
      add(statements.textPlaced[scope], { ...scoped, match });
      add(statements.textUnplaced[scope], { ...scoped, match });
    }
    for (const category of categories) {
      add(statements.categoryPlaced[scope], { ...scoped, category });
      add(statements.categoryUnplaced[scope], { ...scoped, category });
    }
    return this.serviceCandidates.all({
      ids: JSON.stringify([...ids]),
      limit: request.limit,
      offset: request.offset,
    });
  }

  private vendors(request: SearchRequest): unknown[] {
    const { keyword, scope, page } = start(request);
    const statements = this.vendor;
    if (keyword === '') return statements.all[scope].all(page);
    const categories = JSON.stringify(this.categoriesHolding(keyword));
    const walk = (cap: number) => statements.walk[scope].all({ ...page, keyword, categories, walk: cap });
    if (keyword.includes(PAD)) return walk(-1);
    const walked = walk(WALK_CAP.vendor);
    if (walked.length >= request.limit || this.walkedAll('vendor', scope, request.countryId)) return walked;

    const userMatch = this.match(this.userTerms, keyword);
    const nameMatch = this.match(this.serviceTerms, keyword);
    if (userMatch === null && nameMatch === null)
      return statements.categories[scope].all({ ...page, categories });
    // A query that no row can match stands in for a side with no trigram to look up.
    const nothing = quoted(HIGHEST.repeat(3));
    return statements.indexed[scope].all({
      ...page,
      categories,
      match: userMatch ?? nothing,
      name_match: `business_name : (${nameMatch ?? nothing})`,
    });
  }

  /** The ids of the categories whose name holds the keyword. */
  private categoriesHolding(keyword: string): number[] {
    return (this.categories.all({}) as CategoryName[])
      .filter((category) => foldKeyword(category.name).includes(keyword))
      .map((category) => category.id);
  }

  /** True when the scope holds no more rows than the walk reads, so that the walk's answer is whole. */
  private walkedAll(type: SearchRequest['type'], scope: Scope, country: number | null): boolean {
    const statements = type === 'vendor' ? this.vendor : this.service;
    const { n } = statements.size[scope].get({ country, walk: WALK_CAP[type] }) as { n: number };
    return n < WALK_CAP[type];
  }

  /**
   * The index query for a keyword: the phrase itself from three characters on; below that, every trigram
   * the index holds that begins with it (the padding at the end of each text makes that every
   * occurrence). Null when no trigram begins with it.
   */
  private match(terms: Statement, keyword: string): string | null {
    const length = [...keyword].length;
    if (length >= 3) return quoted(keyword);
    const found = terms.all({ low: keyword, high: keyword + HIGHEST.repeat(3 - length) }) as string[];
    return found.length === 0 ? null : found.map(quoted).join(' OR ');
  }
}
