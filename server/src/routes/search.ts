import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext';
import { isFullDisk } from '../diskRoom';
import { refusal } from '../envelope';
import { ID_PATTERN, PAGE_RULE, readFields } from '../params';
import { pageOffset } from '../records';
import { CountryList } from '../search/CountryList';
import { SearchBusy, SearchDropped, SearchPool, SearchStopped } from '../search/SearchPool';
import { SortKeyPlacer } from '../search/SortKeyPlacer';

const KEYWORD_RULE = { name: 'keyword', label: 'Keyword', max: 100 } as const;
const PLACE_BATCH = 100;
const PLACE_AT_ONCE = 5000;
const BUSY = 'The search service is busy. Try again in a moment.';

export function registerSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Searches run on threads of their own; this thread keeps answering every other route meanwhile.
  const searches = new SearchPool(ctx.dataDir, undefined, ctx.searchLimits);
  app.addHook('onClose', () => searches.close());

  const countries = new CountryList(db);

  // A folder loaded in bulk outside the service gets its keys at once, before the first search; new and
  // renamed services later get theirs from the writer thread, off the request path.
  const placer = new SortKeyPlacer(db);
  if (placer.pendingCount() > PLACE_AT_ONCE) placer.placeAll();
  try {
    while (placer.placePending(PLACE_BATCH) === PLACE_BATCH) {
      /* what the last run left unplaced, each batch its own short transaction */
    }
  } catch (error) {
    // On a full disk the places wait for room (searches still find the rows); anything else is a fault.
    if (!isFullDisk(error)) throw error;
  }

  app.get('/webservice/search/getCountry', async (request, reply) => {
    const read = readFields(request.query, [KEYWORD_RULE]);
    if (!read.ok) return refusal(read.message);
    return reply.type('application/json; charset=utf-8').send(countries.reply(read.values.keyword));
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
    if (country_id !== '' && !countries.has(Number(country_id))) {
      return refusal('Choose a country from the list.');
    }
    const { limit, offset } = pageOffset(read.values.page, ctx.pageSize);
    // A client that leaves before its answer calls the search off, queued or running.
    const left = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) left.abort();
    });
    let json: string;
    try {
      json = await searches.run(
        {
          type,
          keyword: read.values.keyword,
          countryId: country_id === '' ? null : Number(country_id),
          limit,
          offset,
          pageSize: ctx.pageSize,
          siteAddress: ctx.siteAddress(),
        },
        left.signal,
      );
    } catch (error) {
      // Refusals, as every other one, in an HTTP 200 envelope: the app reads a refused status's body only
      // for an upload too large, so a 503 would reach the customer as "Server answered 503 …".
      if (error instanceof SearchBusy) return reply.send(refusal(BUSY));
      // Nobody is left to read this; the refusal only closes the request.
      if (error instanceof SearchDropped) return reply.send(refusal('The search was called off.'));
      // A search caught by the service's shutdown is no fault of either side.
      if (!(error instanceof SearchStopped)) throw error;
      return reply.send(refusal('The service is stopping. Search again in a moment.'));
    }
    return reply.type('application/json; charset=utf-8').send(json);
  });
}
