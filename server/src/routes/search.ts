import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext';
import { type Envelope, refusal, success } from '../envelope';
import { ID_PATTERN, PAGE_RULE, readFields } from '../params';
import { pageOffset } from '../records';
import { SearchPool, SearchStopped } from '../search/SearchPool';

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

export function registerSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Searches run on threads of their own; this thread keeps answering every other route meanwhile.
  const searches = new SearchPool(ctx.dataDir);
  app.addHook('onClose', () => searches.close());

  const countries = db.prepare(
    `SELECT * FROM country
     WHERE :keyword = '' OR instr(zfold(country_name), :keyword) > 0
        OR zfold(country_code) = :keyword OR zfold(country_code3) = :keyword
     ORDER BY country_id`,
  );
  const knownCountry = db.prepare('SELECT 1 FROM country WHERE country_id = ?');

  app.get('/webservice/search/getCountry', async (request): Promise<Envelope> => {
    const read = readFields(request.query, [KEYWORD_RULE]);
    if (!read.ok) return refusal(read.message);
    const keyword = read.values.keyword.toLocaleLowerCase('und');
    const rows = countries.all({ keyword }) as CountryRow[];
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

  app.get('/webservice/search/getSearch', async (request, reply) => {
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
    if (country_id !== '' && !knownCountry.get(Number(country_id))) {
      return refusal('Choose a country from the list.');
    }
    const { limit, offset } = pageOffset(read.values.page, ctx.pageSize);
    let json: string;
    try {
      json = await searches.run({
        type,
        keyword: read.values.keyword,
        countryId: country_id === '' ? null : Number(country_id),
        limit,
        offset,
        pageSize: ctx.pageSize,
        siteAddress: ctx.siteAddress(),
      });
    } catch (error) {
      // A search caught by the service's shutdown is no fault of either side.
      if (!(error instanceof SearchStopped)) throw error;
      return reply.code(503).send(refusal('The service is stopping. Search again in a moment.'));
    }
    return reply.type('application/json; charset=utf-8').send(json);
  });
}
