import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext';
import { type Envelope, page, refusal, success } from '../envelope';
import { ID_PATTERN, PAGE_RULE, readFields } from '../params';
import {
  pageOffset,
  type ServiceRow,
  servicesData,
  splitPage,
  type UserRow,
  USER_SELECT,
  userData,
} from '../records';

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

const KEYWORD_RULE = { name: 'keyword', label: 'Keyword', max: 100 } as const;

// A keyword matches when it appears anywhere in one of the searched texts, letter case aside. instr() is
// used rather than LIKE so that "%" and "_" in a keyword are plain characters.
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

const SERVICE_MATCH = `(
  :keyword = ''
  OR instr(zfold(s.business_name), :keyword) > 0
  OR instr(zfold(coalesce(c.service_category_name, '')), :keyword) > 0
  OR instr(zfold(s.service_description), :keyword) > 0
  OR instr(zfold(s.service_address), :keyword) > 0
)`;

const LISTED_VENDOR = `u.user_role_id = '2' AND u.active = '1' AND u.banned = '0'
  AND (:country IS NULL OR u.country_id = :country)`;

export function registerSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/webservice/search/getCountry', async (request): Promise<Envelope> => {
    const read = readFields(request.query, [KEYWORD_RULE]);
    if (!read.ok) return refusal(read.message);
    const keyword = read.values.keyword.toLocaleLowerCase('und');
    const rows = db
      .prepare(
        `SELECT * FROM country
         WHERE :keyword = '' OR instr(zfold(country_name), :keyword) > 0
            OR zfold(country_code) = :keyword OR zfold(country_code3) = :keyword
         ORDER BY country_id`,
      )
      .all({ keyword }) as CountryRow[];
    const data = rows.map((row) => ({
      country_id: String(row.country_id),
      country_code: row.country_code,
      country_code3: row.country_code3,
      country_name: row.country_name,
      currency_id: row.currency_id,
      timezone_id: row.timezone_id,
      latitude: row.latitude,
      longitude: row.longitude,
    }));
    return success(data.length > 0 ? 'Countries found.' : 'No country matches this name.', data);
  });

  app.get('/webservice/search/getSearch', async (request): Promise<Envelope> => {
    const read = readFields(request.query, [
      KEYWORD_RULE,
      {
        name: 'country_id',
        label: 'Country',
        max: 16,
        pattern: ID_PATTERN,
        patternMessage: 'Choose a country from the list.',
      },
      { name: 'type', label: 'Search type', required: true, max: 10 },
      PAGE_RULE,
    ]);
    if (!read.ok) return refusal(read.message);
    const { type, country_id } = read.values;
    if (type !== 'vendor' && type !== 'service')
      return refusal('Choose whether to search vendors or services.');
    // No country (the bare name "country_id") searches every country.
    if (
      country_id !== '' &&
      !db.prepare('SELECT 1 FROM country WHERE country_id = ?').get(Number(country_id))
    ) {
      return refusal('Choose a country from the list.');
    }
    const { limit, offset } = pageOffset(read.values.page, ctx.pageSize);
    const params = {
      keyword: read.values.keyword.toLocaleLowerCase('und'),
      country: country_id === '' ? null : Number(country_id),
      limit,
      offset,
    };
    if (type === 'vendor') {
      const found = db
        .prepare(
          `${USER_SELECT} WHERE ${LISTED_VENDOR} AND ${VENDOR_MATCH}
           ORDER BY zfold(u.first_name), zfold(u.last_name), u.user_id LIMIT :limit OFFSET :offset`,
        )
        .all(params) as UserRow[];
      const { rows, isLast } = splitPage(found, ctx.pageSize);
      const data = rows.map((row) => userData(row, ctx.siteAddress()));
      return page(data.length > 0 ? 'Vendors found.' : 'No vendor matches this search.', data, isLast);
    }
    const found = db
      .prepare(
        `SELECT s.* FROM service s
         JOIN app_user u ON u.user_id = s.user_id
         LEFT JOIN service_category c ON c.service_category_id = s.category_id
         WHERE s.service_status = '1' AND ${LISTED_VENDOR} AND ${SERVICE_MATCH}
         ORDER BY zfold(s.business_name), s.service_id LIMIT :limit OFFSET :offset`,
      )
      .all(params) as ServiceRow[];
    const { rows, isLast } = splitPage(found, ctx.pageSize);
    const data = servicesData(db, rows, ctx.siteAddress());
    return page(data.length > 0 ? 'Services found.' : 'No service matches this search.', data, isLast);
  });
}
