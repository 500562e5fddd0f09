/*
 * Drives a PagedList with scripted replies and checks its rows, page counter and flags after
 * loads, scrolls, resets and refreshes. Replies are queued per page number, and a request takes
 * the next one in its page's queue, so asking twice for a page can give two different answers. The
 * logs of pages asked and messages reported show which requests the list really made. Where the
 * order of replies matters, a request is held on a promise that the test releases later. No view
 * is drawn: scrollToEnd follows the sequence a screen would, asking shouldLoadNext, then advance,
 * then load.
 */
import { DecodeError } from '../models/DecodeError';
import { HttpResponse } from '../ws/HttpResponse';
import { Reply } from '../ws/Reply';
import { UNREADABLE_REPLY } from './form/acceptReply';
import { PagedList, type PageReply, type PageRequest } from './PagedList';

/**
 * A plain PageReply arrives as it stands; the two words stand for the ways a page can fail, before
 * a reply is there and while it is read.
 */
type Outcome = PageReply<string> | 'refused call' | 'unreadable';

/**
 * A request whose replies the test scripts page by page. Pages not scripted answer with a last page
 * of one row named after the page, so that a skipped page shows as a missing name.
 */
function scripted(outcomes: Record<number, Outcome[]>) {
  const asked: number[] = [];
  const reported: string[] = [];
  const decode = (data: unknown): PageReply<string> => {
    // It has to be a DecodeError: load reports that one as an unreadable reply and throws any
    // other error on.
    if (data === 'unreadable') throw new DecodeError('PageReply', '', 'object', data);
    return data as PageReply<string>;
  };
  const request: PageRequest<string> = {
    async send(page) {
      asked.push(page);
      // shift uses the script up, so once a page's outcomes are spent it too gives the default.
      // With two failures scripted for page 2, the third request for it brings 'p2' as the last
      // page.
      const outcome = outcomes[page]?.shift() ?? { status: 1, data: [`p${page}`], is_last: 1 };
      if (outcome === 'refused call') return new Reply(HttpResponse.failure('Connection refused'), decode);
      // The unreadable case is a successful call whose data the decoder refuses, so only the
      // reading fails.
      return new Reply(new HttpResponse(true, outcome === 'unreadable' ? 'unreadable' : outcome, ''), decode);
    },
    report: (message) => reported.push(message),
  };
  return { request, asked, reported };
}

/** What a scroll to the end does: the next page when the list says so, or the failed one again. */
async function scrollToEnd(list: PagedList<string>, request: PageRequest<string>): Promise<boolean> {
  // The distance 0 is under the threshold, so the answer rests on morePages and loading alone.
  if (!list.shouldLoadNext(0)) return false;
  list.advance();
  await list.load(request);
  return true;
}

/**
 * A page with others to follow: after it the list ends in the undefined loading row.
 */
const more = (...rows: string[]): PageReply<string> => ({ status: 1, data: rows, is_last: 0 });

describe('PagedList', () => {
  it.each<[string, Outcome]>([
    ['a refused call', 'refused call'],
    ['an unreadable reply', 'unreadable'],
  ])('asks for a page again after %s, never skipping it', async (_case, failure) => {
    // Page 2 fails twice, so a counter that moved on after a failure would show as a request for
    // page 3.
    const { request, asked, reported } = scripted({ 1: [more('a', 'b')], 2: [failure, failure] });
    const list = new PagedList<string>(() => undefined);
    await list.load(request);
    await scrollToEnd(list, request);
    // The loading row stays at the end after a failure; it is the place where the page will come.
    expect(list.items).toEqual(['a', 'b', undefined]);
    expect(list.failed).toBe(true);
    expect(list.loading).toBe(false);

    // advance leaves the counter at 2 while failed is set: the first of these scrolls meets the
    // second failure, the next one gets the default page.
    await scrollToEnd(list, request);
    await scrollToEnd(list, request);
    expect(list.items).toEqual(['a', 'b', 'p2']);
    expect(asked).toEqual([1, 2, 2, 2]);
    const message = failure === 'unreadable' ? UNREADABLE_REPLY : 'Connection refused';
    expect(reported).toEqual([message, message]);
  });

  // Three replies that bring nothing to add. The first says more pages follow and the last carries
  // a row, yet both end the list: merge takes rows only with status 1 and at least one row.
  it.each<[string, Outcome]>([
    ['an empty page', { status: 1, data: [], is_last: 0 }],
    ['a page without data', { status: 1 }],
    ['a refusal', { status: 0, data: ['x'] }],
  ])('keeps the rows shown when a later page is %s, and ends the list', async (_case, reply) => {
    const { request, asked } = scripted({ 1: [more('a')], 2: [reply] });
    const list = new PagedList<string>(() => undefined);
    await list.load(request);
    await scrollToEnd(list, request);
    expect(list.items).toEqual(['a']);
    expect(list.noData).toBe(false);
    expect(list.morePages).toBe(false);
    // With morePages false the scroll stops before advance, so page 2 stays the last one asked
    // for.
    expect(await scrollToEnd(list, request)).toBe(false);
    expect(asked).toEqual([1, 2]);
  });

  it.each<[string, Outcome, boolean, boolean]>([
    ['an empty first page', { status: 1, data: [], is_last: 1 }, true, false],
    ['a refused first page', { status: 0 }, true, false],
    ['a failed first page', 'refused call', false, true],
  ])(
    'after %s shows the placeholder, with a retry only when the call failed',
    async (_case, reply, noData, firstPageFailed) => {
      const { request } = scripted({ 1: [reply] });
      const list = new PagedList<string>(() => undefined);
      await list.load(request);
      expect(list.items).toEqual([]);
      expect(list.noData).toBe(noData);
      expect(list.firstPageFailed).toBe(firstPageFailed);
      // Only the retry itself asks again for a first page: a scroll never does.
      expect(list.shouldLoadNext(0)).toBe(false);
    },
  );

  it('after a reset drops the reply of a request sent before it', async () => {
    // The promise runs its callback at once, so release is set before anyone calls it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { request } = scripted({ 1: [more('old')] });
    const slow: PageRequest<string> = {
      ...request,
      send: async (page, progress) => {
        await held;
        return request.send(page, progress);
      },
    };
    const list = new PagedList<string>(() => undefined);
    // Not awaited: load runs up to its first wait and has noted the current generation by then.
    // The reset after it raises the generation, which is how the late reply is known as stale.
    const stale = list.load(slow);
    list.reset();
    const fresh = scripted({ 1: [{ status: 1, data: ['new'], is_last: 1 }] });
    await list.load(fresh.request);
    // The old reply comes last, when the new row is already shown. Merged, it would give 'new',
    // 'old' and a loading row.
    release();
    await stale;
    expect(list.items).toEqual(['new']);
    // A stale load leaves the flags alone too, since they belong to the newer request.
    expect(list.loading).toBe(false);
  });

  describe('refresh', () => {
    /** A scripted request that also records whether each page asked for the waiting dialog. */
    function recorded(outcomes: Record<number, Outcome[]>) {
      const script = scripted(outcomes);
      const sent: [number, boolean][] = [];
      const request: PageRequest<string> = {
        ...script.request,
        send: (page, showProgress) => {
          sent.push([page, showProgress]);
          return script.request.send(page, showProgress);
        },
      };
      // The recording request takes the place of the scripted one, while asked and reported still
      // come from the script.
      return { ...script, request, sent };
    }

    async function refresh(list: PagedList<string>, request: PageRequest<string>): Promise<void> {
      // beginRefresh has to come before load, which reads refreshing at its start to choose page 1
      // and leave out the dialog.
      expect(list.beginRefresh()).toBe(true);
      await list.load(request);
    }

    it.each<[string, Outcome, readonly (string | undefined)[], boolean]>([
      ['more pages', more('n1', 'n2'), ['n1', 'n2', undefined], true],
      ['the last page', { status: 1, data: ['n1'], is_last: 1 }, ['n1'], false],
    ])(
      'starts again from page 1 without the dialog, its reply in place of every row (%s)',
      async (_case, newFirst, items, scrollAsks) => {
        // Page 1 has two outcomes: the first load takes the first, the refresh takes newFirst.
        const { request, sent } = recorded({ 1: [more('a'), newFirst], 2: [more('b')], 3: [more('c')] });
        const list = new PagedList<string>(() => undefined);
        await list.load(request);
        await scrollToEnd(list, request);
        await scrollToEnd(list, request);
        expect(list.items).toEqual(['a', 'b', 'c', undefined]);

        await refresh(list, request);
        expect(list.items).toEqual(items);
        // The counter stood at 3 before the refresh. Left there, the next scroll would ask for
        // page 4 and miss pages 2 and 3.
        expect(list.page).toBe(1);
        expect(list.refreshing).toBe(false);
        expect(list.resets).toBe(1);
        expect(await scrollToEnd(list, request)).toBe(scrollAsks);
        // Page 2 is asked for again after the refresh, but only when the new first page said that
        // more follow.
        const after: [number, boolean][] = scrollAsks ? [[2, false]] : [];
        expect(sent).toEqual([[1, true], [2, false], [3, false], [1, false], ...after]);
      },
    );

    it('keeps the rows while it runs, and neither a scroll nor a second refresh asks meanwhile', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const { request, asked } = scripted({ 1: [more('a'), more('new')] });
      const list = new PagedList<string>(() => undefined);
      await list.load(request);
      const slow: PageRequest<string> = {
        ...request,
        // The wait comes before the scripted send, so the page is logged and its outcome taken
        // only after the release.
        send: async (...args) => (await held, request.send(...args)),
      };

      expect(list.beginRefresh()).toBe(true);
      const running = list.load(slow);
      expect(list.items).toEqual(['a', undefined]);
      // The view keeps its rows laid out as they are (a phone's pull stays on them).
      expect(list.resets).toBe(0);
      // load set loading before its first wait, and that alone stops the scroll here: morePages is
      // still true from the old rows.
      expect(list.shouldLoadNext(0)).toBe(false);
      expect(list.beginRefresh()).toBe(false);
      release();
      await running;
      expect(list.items).toEqual(['new', undefined]);
      expect(asked).toEqual([1, 1]);
    });

    it('drops the reply of a next page that was still on its way', async () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const { request } = scripted({ 1: [more('a'), more('new')], 2: [more('late')] });
      const list = new PagedList<string>(() => undefined);
      await list.load(request);
      const slow: PageRequest<string> = {
        ...request,
        send: async (...args) => (await held, request.send(...args)),
      };
      // The counter now names page 2, and its request is held while the refresh starts and ends.
      list.advance();
      const nextPage = list.load(slow);

      await refresh(list, request);
      release();
      await nextPage;
      // 'late' was asked for under the generation before beginRefresh, so it is dropped and not
      // appended to the new first page.
      expect(list.items).toEqual(['new', undefined]);
      expect(list.loading).toBe(false);
    });

    it.each<[string, Outcome, string]>([
      ['a refused call', 'refused call', 'Connection refused'],
      ['an unreadable reply', 'unreadable', UNREADABLE_REPLY],
    ])(
      'after %s leaves the list as it was, a failed page still to be asked again',
      async (_case, failure, message) => {
        // Page 1 arrives, then page 2 fails, then the refresh of page 1 fails in its turn.
        const { request, reported } = scripted({ 1: [more('a'), failure], 2: ['refused call'] });
        const list = new PagedList<string>(() => undefined);
        await list.load(request);
        await scrollToEnd(list, request);
        expect(list.failed).toBe(true);

        await refresh(list, request);
        expect(list.items).toEqual(['a', undefined]);
        // A refresh asks for page 1 without moving the counter, and only a reply that arrives sets
        // it back. Page 2 is therefore still the one to ask for.
        expect(list.page).toBe(2);
        expect(list.failed).toBe(true);
        expect(list.resets).toBe(0);
        expect(reported).toEqual(['Connection refused', message]);
        // The failed page is the one asked again, and it arrives.
        expect(await scrollToEnd(list, request)).toBe(true);
        expect(list.items).toEqual(['a', 'p2']);
      },
    );

    it('shows the placeholder when the new first page has nothing, and the rows when a refresh brings them', async () => {
      // The middle reply empties the list although 'a' was shown: the refresh clears the rows
      // before merging, so merge finds none to keep and sets noData. As a later page, the same
      // reply would have left 'a' in place.
      const { request } = scripted({ 1: [more('a'), { status: 1, data: [] }, more('b')] });
      const list = new PagedList<string>(() => undefined);
      await list.load(request);
      await refresh(list, request);
      expect(list.noData).toBe(true);
      expect(list.items).toEqual([]);
      await refresh(list, request);
      expect(list.noData).toBe(false);
      expect(list.items).toEqual(['b', undefined]);
    });
  });
});
