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
 *   keyword is held by many rows of the scope, or when the scope is that small. Only keywords too short
 *   for the index to say how common they are, and vendor keywords that it says are common, take it;
 * - the index: the rows that hold the keyword. A keyword of three characters or more is looked up as rows
 *   that hold all of (at most TRIGRAMS of) its trigrams, each handed-out row then tested for the whole
 *   keyword: the index steps through such rows at the pace of the rarest trigram, so a rare keyword costs
 *   about its rarest trigram's rows, and a keyword that no row holds stops at once. One of one or two
 *   characters is looked up as every trigram that begins with it. A service search reads the hits in
 *   order-key order (see sortKeys.ts), checking each for its scope from an index entry before reading its
 *   row, and stops after the page's rows; a vendor search sorts its hits. Services written since the last
 *   placement are read from the order key's range of unplaced keys, which holds only those few.
 *
 * zalive() is called on every row read; it throws once the search has been called off, which stops the
 * statement there. The probes that count a vendor keyword's rows up to VENDOR_RARE do without it.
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

// The first :reach placed rows of the scope that the index hands out for :match and that hold the keyword,
// in order-key order; the scope is checked from the key's index entry before the row is read.
const SERVICE_TEXT_HITS = (scope: Scope) => `SELECT k.service_id, k.sort_key
  FROM service_text t CROSS JOIN service_fold k INDEXED BY service_fold_key_scope ON k.sort_key = t.rowid
    CROSS JOIN service_fold f ON f.service_id = k.service_id
  WHERE service_text MATCH :match AND t.rowid < ${UNPLACED} AND zalive(t.rowid)
    AND ${SERVICE_SCOPE(scope).replaceAll('f.', 'k.')}
    AND (instr(f.business_name, :keyword) > 0 OR instr(f.service_description, :keyword) > 0
      OR instr(f.service_address, :keyword) > 0)
  ORDER BY t.rowid LIMIT :reach`;

const SERVICE_CATEGORY_HITS = (scope: Scope) => `SELECT f.service_id, f.sort_key
  FROM service_fold f INDEXED BY service_fold_category
  WHERE f.category_id = :category AND f.sort_key < ${UNPLACED} AND ${SERVICE_SCOPE(scope)} AND zalive(f.sort_key)
  ORDER BY f.sort_key LIMIT :reach`;

// Every unplaced row of the scope that holds the keyword: the few written since the last placement.
const SERVICE_UNPLACED_HITS = (scope: Scope) => `SELECT f.service_id
  FROM service_fold f INDEXED BY service_fold_key_scope
  WHERE f.sort_key >= ${UNPLACED} AND ${SERVICE_SCOPE(scope)} AND zalive(f.sort_key)
    AND (instr(f.business_name, :keyword) > 0 OR instr(f.service_description, :keyword) > 0
      OR instr(f.service_address, :keyword) > 0
      OR f.category_id IN (SELECT value FROM json_each(:categories)))`;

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
  FROM (SELECT t.rowid AS user_id FROM user_text t CROSS JOIN user_fold u ON u.user_id = t.rowid
          WHERE user_text MATCH :match AND zalive(t.rowid)
            AND (instr(u.full_name, :keyword) > 0 OR instr(u.user_email, :keyword) > 0
              OR instr(u.user_phone, :keyword) > 0)
        UNION SELECT s.user_id FROM service_text t CROSS JOIN service_fold sf ON sf.sort_key = t.rowid
          CROSS JOIN service s ON s.service_id = sf.service_id
          WHERE service_text MATCH :name_match AND zalive(t.rowid) AND instr(sf.business_name, :keyword) > 0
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
const WALK_CAP = { vendor: 300, service: 300 } as const;
/** The same for a keyword of one or two characters, which nearly every vendor's texts hold when any do. */
const SHORT_WALK_CAP = { vendor: 100, service: 300 } as const;

/**
 * A longer keyword is looked up by this many of its trigrams, spread over it: trigrams apart are seldom
 * held together by rows that do not hold the keyword, and each one more costs a step on every row.
 */
const TRIGRAMS = 3;
/**
 * A vendor keyword that the index says fewer rows than this hold is looked up there at once instead of
 * walked: its hits are read and sorted whole, which costs little for so few.
 */
const VENDOR_RARE = 256;

/**
 * The character that pads the indexed texts: a keyword that holds it could match the padding, so such a
 * keyword (which nobody types) is answered by reading every row of its scope.
 */
const PAD = '\u0001';

/** Trigrams hold three characters, so every trigram that begins with a shorter keyword sorts below this. */
const HIGHEST = String.fromCodePoint(0x10ffff);

type Statement = ReturnType<Db['prepare']>;
type PerScope = Record<Scope, Statement>;

interface Keyed {
  service_id: number;
  sort_key: number;
}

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
  private readonly serviceTerm: Statement;
  private readonly userTerm: Statement;
  private readonly nameProbe: Statement;
  private readonly userProbe: Statement;
  private readonly service: Record<'all' | 'walk' | 'size' | 'text' | 'category' | 'unplaced', PerScope>;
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
    const terms = (table: string, most = '') =>
      db
        .prepare(`SELECT term FROM ${table} WHERE term >= :low AND term <= :high AND zalive(1) ${most}`)
        .pluck();
    this.serviceTerms = terms('service_terms');
    this.userTerms = terms('user_terms');
    // The vocabulary counts every term's rows as it goes: asking for the first one only costs the rows of
    // the lowest, which is the keyword followed by the padding, held by few rows.
    this.serviceTerm = terms('service_terms', 'LIMIT 1');
    this.userTerm = terms('user_terms', 'LIMIT 1');
    const probe = (table: string) =>
      db
        .prepare(
          `SELECT count(*) FROM (SELECT 1 FROM ${table} WHERE ${table} MATCH :match LIMIT ${VENDOR_RARE})`,
        )
        .pluck();
    this.nameProbe = probe('service_text');
    this.userProbe = probe('user_text');
    this.service = {
      all: perScope(SERVICE_ALL),
      walk: perScope(SERVICE_WALK),
      size: perScope(SERVICE_SCOPE_SIZE),
      text: perScope(SERVICE_TEXT_HITS),
      category: perScope(SERVICE_CATEGORY_HITS),
      unplaced: perScope(SERVICE_UNPLACED_HITS),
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
    const categories = JSON.stringify(this.categoriesHolding(keyword));
    const walk = (cap: number) => statements.walk[scope].all({ ...page, keyword, categories, walk: cap });
    if (keyword.includes(PAD)) return walk(-1);
    const short = [...keyword].length < 3;
    const cap = short ? SHORT_WALK_CAP.service : WALK_CAP.service;
    if (short) {
      const walked = walk(cap);
      if (walked.length >= request.limit || this.walkedAll('service', scope, request.countryId, cap))
        return walked;
    } else if (this.walkedAll('service', scope, request.countryId, cap)) {
      return walk(cap);
    }

    const match = short ? this.match(this.serviceTerms, keyword) : allTrigrams(keyword);
    const scoped = { country: request.countryId, reach: request.offset + request.limit };
    // Placed hits by id, with their order keys, which rise with the page order.
    const placed = new Map<number, number>();
    const add = (statement: Statement, params: Record<string, unknown>) => {
      for (const hit of statement.all(params) as Keyed[]) placed.set(hit.service_id, hit.sort_key);
    };
    if (match !== null) add(statements.text[scope], { ...scoped, match, keyword });
    for (const category of JSON.parse(categories) as number[]) {
      add(statements.category[scope], { ...scoped, category });
    }
    const unplaced = statements.unplaced[scope]
      .pluck()
      .all({ country: request.countryId, keyword, categories }) as number[];
    if (unplaced.length === 0) {
      // The page is a stretch of the placed hits in key order: only its own rows are read.
      const ids = [...placed]
        .sort((a, b) => a[1] - b[1])
        .slice(request.offset, request.offset + request.limit)
        .map(([id]) => id);
      return this.serviceCandidates.all({ ids: JSON.stringify(ids), limit: request.limit, offset: 0 });
    }
    return this.serviceCandidates.all({
      ids: JSON.stringify([...placed.keys(), ...unplaced]),
      limit: request.limit,
      offset: request.offset,
    });
  }

  private vendors(request: SearchRequest): unknown[] {
    const { keyword, scope, page } = start(request);
    const statements = this.vendor;
    if (keyword === '') return statements.all[scope].all(page);
    const holding = this.categoriesHolding(keyword);
    const categories = JSON.stringify(holding);
    const walk = (cap: number) => statements.walk[scope].all({ ...page, keyword, categories, walk: cap });
    if (keyword.includes(PAD)) return walk(-1);
    const short = [...keyword].length < 3;
    // A short keyword that no trigram begins with is held by no text, only by categories: no walk then.
    // (Services walk first: their short keywords nearly always fill a page within a few rows.)
    const noTerm = (terms: Statement) => this.termRange(terms, keyword).length === 0;
    if (short && noTerm(this.userTerm) && noTerm(this.serviceTerm))
      return statements.categories[scope].all({ ...page, categories });
    // A keyword that the index says few rows hold is found there at once; a common one most likely fills
    // the page within the walk.
    const few = (probe: Statement, match: string) => (probe.get({ match }) as number) < VENDOR_RARE;
    const rare =
      !short &&
      holding.length === 0 &&
      few(this.userProbe, allTrigrams(keyword)) &&
      few(this.nameProbe, `business_name : (${allTrigrams(keyword)})`);
    if (!rare) {
      const cap = short ? SHORT_WALK_CAP.vendor : WALK_CAP.vendor;
      const walked = walk(cap);
      if (walked.length >= request.limit || this.walkedAll('vendor', scope, request.countryId, cap))
        return walked;
    }

    const user = short ? this.match(this.userTerms, keyword) : allTrigrams(keyword);
    const name = short ? this.match(this.serviceTerms, keyword) : allTrigrams(keyword);
    if (user === null && name === null) return statements.categories[scope].all({ ...page, categories });
    // A query that no row can match stands in for a side with nothing to look up.
    const nothing = quoted(HIGHEST.repeat(3));
    return statements.indexed[scope].all({
      ...page,
      keyword,
      categories,
      match: user ?? nothing,
      name_match: `business_name : (${name ?? nothing})`,
    });
  }

  /** The ids of the categories whose name holds the keyword. */
  private categoriesHolding(keyword: string): number[] {
    return (this.categories.all({}) as CategoryName[])
      .filter((category) => foldKeyword(category.name).includes(keyword))
      .map((category) => category.id);
  }

  /** True when the scope holds fewer rows than a walk of `cap` reads, so that the walk's answer is whole. */
  private walkedAll(type: SearchRequest['type'], scope: Scope, country: number | null, cap: number): boolean {
    const statements = type === 'vendor' ? this.vendor : this.service;
    const { n } = statements.size[scope].get({ country, walk: cap }) as { n: number };
    return n < cap;
  }

  /**
   * The index query for a keyword of one or two characters: every trigram the index holds that begins with
   * it (the padding at the end of each text makes that every occurrence). Null when no trigram begins
   * with it.
   */
  private match(terms: Statement, keyword: string): string | null {
    const found = this.termRange(terms, keyword);
    return found.length === 0 ? null : found.map(quoted).join(' OR ');
  }

  /** The trigrams of the index's vocabulary that begin with a keyword of one or two characters. */
  private termRange(terms: Statement, keyword: string): string[] {
    const length = [...keyword].length;
    return terms.all({ low: keyword, high: keyword + HIGHEST.repeat(3 - length) }) as string[];
  }
}

/**
 * The index query for a keyword of three characters or more: rows that hold all of its trigrams, or at
 * most TRIGRAMS of them spread over it, which every row that holds the keyword does.
 */
function allTrigrams(keyword: string): string {
  const characters = [...keyword];
  const all = [
    ...new Set(characters.slice(2).map((_, index) => characters.slice(index, index + 3).join(''))),
  ];
  const used =
    all.length <= TRIGRAMS
      ? all
      : Array.from({ length: TRIGRAMS }, (_, n) => all[Math.round((n * (all.length - 1)) / (TRIGRAMS - 1))]!);
  return [...new Set(used)].map(quoted).join(' AND ');
}
