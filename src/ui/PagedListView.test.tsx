/*
 * Renders PagedListView over a real PagedList and checks what it draws, which distances it passes
 * to onScroll and what it says about the list's end. Replies go into the list through merge or
 * load, and a rerender then shows them, because the list's own change callback does nothing here.
 * Nothing is laid out in these tests, so sizes and offsets are sent as events. The distance to the
 * end is the content height less the window height and the scroll offset, and below 100 the list
 * wants its next page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HttpResponse } from '../ws/HttpResponse';
import { Reply } from '../ws/Reply';
import { PagedList, type PageReply } from './PagedList';
import { PagedListView } from './PagedListView';

interface Row {
  name: string;
}

/** A placeholder of the test's own: what shows for no data is what the caller handed in. */
const PLACEHOLDER = 'Nothing listed yet';

const rows = (...names: string[]): Row[] => names.map((name) => ({ name }));

function setUp() {
  // With this empty callback a change in the list redraws nothing, so tests that change it after
  // the first render call rerender.
  const list = new PagedList<Row>(() => undefined);
  // One entry for each call of renderRow, undefined for the loading row; this shows which rows
  // were drawn again.
  const drawn: (string | undefined)[] = [];
  const distances: number[] = [];
  const onRetry = jest.fn();
  const onRefresh = jest.fn();
  const renderRow = (item: Row | undefined) => {
    drawn.push(item?.name);
    return <Text>{item ? item.name : 'Loading'}</Text>;
  };
  const view = () => (
    <PagedListView
      list={list}
      renderRow={renderRow}
      onScroll={(distance) => distances.push(distance)}
      onRetry={onRetry}
      onRefresh={onRefresh}
      placeholder={<Text>{PLACEHOLDER}</Text>}
    />
  );
  // view is a function, so that each rerender gets a new element that reads the list as it is
  // then.
  return { list, drawn, distances, onRetry, onRefresh, view };
}

/** Lets a list take one reply, as its screen's request would. */
function answer(list: PagedList<Row>, outcome: PageReply<Row> | 'failed') {
  // Goes through load and not merge, so that failed, failure and loading change as they do for a
  // screen. It asks for the page the counter names; a test that wants the next page calls advance
  // first.
  return list.load({
    send: async () =>
      new Reply(
        outcome === 'failed' ? HttpResponse.failure('refused') : new HttpResponse(true, outcome, ''),
        (data) => data as PageReply<Row>,
      ),
    report: () => undefined,
  });
}

/** The list measured as a window `viewport` high holding `content` pixels of rows. */
async function measure(viewport: number, content: number) {
  // The end can be judged only from both sizes: the layout event gives the window's height, the
  // other the height of the content.
  const list = screen.getByTestId('paged-list');
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } } });
  await fireEvent(list, 'contentSizeChange', 390, content);
}

describe('PagedListView', () => {
  it('draws a new page without drawing the rows already shown again', async () => {
    const { list, drawn, view } = setUp();
    // merge takes the reply in directly and leaves the page counter and the loading flag as they
    // were.
    list.merge({ status: 1, data: rows('a', 'b', 'c'), is_last: 0 });
    const { rerender } = await render(view());
    expect(drawn).toEqual(['a', 'b', 'c', undefined]);

    // Emptied in place, because renderRow keeps pushing to this same array.
    drawn.length = 0;
    list.merge({ status: 1, data: rows('d', 'e'), is_last: 1 });
    await rerender(view());
    // The list is now a new array, but a, b and c are the same objects at the same indexes, so
    // they need no new drawing. 'd' takes the index the loading row had.
    expect(drawn).toEqual(['d', 'e']);
    expect(screen.getByText('e')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('paged-list')).toHaveProp(
      'contentContainerStyle',
      expect.objectContaining({ paddingBottom: 50 }),
    );
  });

  it('keeps the rows shown when a later page arrives empty', async () => {
    const { list, view } = setUp();
    list.merge({ status: 1, data: rows('a'), is_last: 0 });
    // The empty page takes away the loading row and leaves 'a', so noData stays false and the
    // placeholder has no reason to show.
    list.merge({ status: 1, data: [], is_last: 1 });
    await render(view());
    expect(screen.getByText('a')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    expect(screen.queryByText(PLACEHOLDER)).not.toBeOnTheScreen();
  });

  it('says what failed with a retry after a failed first page, and shows the placeholder it was given for no data', async () => {
    const { list, onRetry, view } = setUp();
    // A failed first page leaves no rows and sets failed, which makes firstPageFailed true while
    // noData stays false.
    await answer(list, 'failed');
    const { rerender } = await render(view());
    expect(screen.queryByText(PLACEHOLDER)).not.toBeOnTheScreen();
    expect(screen.getByText('The list could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByText(list.failure)).toBeOnTheScreen();
    // Makes sure the check above looked for a real message.
    expect(list.failure).not.toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // Page 1 again, without advance. This time the call succeeds with no rows, so failed is
    // cleared and noData set: the retry has to give way to the placeholder.
    await answer(list, { status: 1, data: [] });
    await rerender(view());
    expect(screen.getByText(PLACEHOLDER)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  it("puts a retry row in the loading row's place while a later page has failed", async () => {
    const { list, onRetry, view } = setUp();
    await answer(list, { status: 1, data: rows('a'), is_last: 0 });
    // Moves the counter to page 2, so that the failure is that of a later page while 'a' stays
    // shown.
    list.advance();
    await answer(list, 'failed');
    const { rerender } = await render(view());
    expect(screen.getByText('a')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // No advance here: after the failure the counter still names page 2, and this load asks for it
    // again.
    await answer(list, { status: 1, data: rows('b'), is_last: 0 });
    await rerender(view());
    expect(screen.getByText('b')).toBeOnTheScreen();
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  // The distance is content less viewport: 400 - 1200 = -800 for rows that do not fill the window,
  // 1000 - 600 = 400 for rows that overflow it. A list too short to scroll can ask for its next
  // page only if the view reports without a scroll.
  it.each([
    { viewport: 1200, content: 400, distance: -800 },
    { viewport: 600, content: 1000, distance: 400 },
  ])(
    'reports the distance to the end once drawn, with no scroll: $viewport high window, $content of rows',
    async ({ viewport, content, distance }) => {
      const { list, distances, view } = setUp();
      list.merge({ status: 1, data: rows('a', 'b'), is_last: 0 });
      await render(view());
      await measure(viewport, content);
      // Only the last report counts, as the two events of measure come one after the other.
      expect(distances.at(-1)).toBe(distance);
    },
  );

  it("after a failed page ignores the scroll the list makes by itself, not the user's towards the end", async () => {
    const { list, distances, view } = setUp();
    await answer(list, { status: 1, data: rows('a'), is_last: 0 });
    await render(view());
    // The window is 600 high throughout, so the distance to the end is content - offset - 600.
    const scroll = (offset: number, content: number) =>
      fireEvent.scroll(screen.getByTestId('paged-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 390, height: content },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    // Scrolled to the very end, 1000 - 400 - 600 = 0, before the page fails; later offsets are
    // compared with this one.
    await scroll(400, 1000);
    list.advance();
    await answer(list, 'failed');
    // Drops what was reported before the failure, so that only later scrolls count.
    distances.length = 0;
    // The content shrinks and the browser pulls the offset back: nobody scrolled.
    await scroll(370, 970);
    // The same offset again is no movement. Both events lie 970 - 370 - 600 = 0 from the end, so
    // going by distance alone would ask for the failed page at once, and again after each failure.
    await scroll(370, 970);
    expect(distances).toEqual([]);
    // The user scrolls up a little, then down again.
    await scroll(300, 970);
    // From 300 to 360 is a move towards the end, so it is reported: 970 - 360 - 600 = 10. The move
    // up to 300 before it, 70 from the end, is not.
    await scroll(360, 970);
    expect(distances).toEqual([10]);
  });

  it('takes no measurement of a hidden list, or of one whose rows are not laid out yet, for its end', async () => {
    const { list, distances, view } = setUp();
    list.merge({ status: 1, data: rows('a', 'b'), is_last: 0 });
    await render(view());
    // Hidden under another screen: a scroll of nothing in nothing.
    await fireEvent.scroll(screen.getByTestId('paged-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: { width: 0, height: 0 },
      },
    });
    // Shown again: the window first, then the padding alone before the rows are drawn.
    await measure(804, 54);
    // Taken at face value, the two measurements would give 0 and 54 - 804 = -750, both under the
    // threshold, and would ask for a page nobody has scrolled to.
    expect(distances).toEqual([]);
    await measure(804, 2000);
    expect(distances).toEqual([2000 - 804]);
  });

  it('does not ask on its own for a page that failed: only a scroll or the retry row does', async () => {
    const { list, distances, view } = setUp();
    await answer(list, { status: 1, data: rows('a'), is_last: 0 });
    list.advance();
    await answer(list, 'failed');
    await render(view());
    // The same sizes give -800 in the test of the distances above; here the failed page keeps the
    // view from reporting it.
    await measure(1200, 400);
    expect(distances).toEqual([]);
  });

  describe('says on the list what it made of its end at the last measurement', () => {
    // Read anew at each call, since the props change with every render.
    const listEnd = () => screen.getByTestId('paged-list').props.dataSet?.listEnd;

    // The columns are is_last, window height, content height and the expected word. 2000 - 600 =
    // 1400 is far; 640 - 600 = 40 is under the threshold of 100 and counts as the end. There,
    // 'stalled' comes from an onScroll that only notes the distance: more pages exist, but no load
    // starts.
    it.each<[string, 0 | 1, number, number, string]>([
      ['far from the end, pages to come', 0, 600, 2000, 'far'],
      ['far from the end of the last page', 1, 600, 2000, 'far'],
      ['at the end of the last page', 1, 600, 640, 'end'],
      ['at the end, pages to come and none asked for', 0, 600, 640, 'stalled'],
      ['measuring its padding alone', 1, 600, 54, 'unmeasured'],
      ['with no window', 1, 0, 640, 'unmeasured'],
    ])('%s', async (_case, isLast, viewport, content, expected) => {
      const { list, view } = setUp();
      list.merge({ status: 1, data: rows('a', 'b'), is_last: isLast });
      await render(view());
      // Rows are there, but without sizes the view must not claim to know where they end.
      expect(listEnd()).toBe('unmeasured');
      await measure(viewport, content);
      expect(listEnd()).toBe(expected);
    });

    it('while a page is on its way, once it came, after one failed, when hidden and after a reset', async () => {
      // This test does without setUp because its onScroll has to load pages, as a screen's would.
      const list = new PagedList<Row>(() => undefined);
      // Each send puts its own resolver here, so calling reply answers the latest request, at the
      // moment the test chooses.
      let reply: (response: HttpResponse) => void = () => undefined;
      const loadNext = (distance: number) => {
        if (!list.shouldLoadNext(distance)) return;
        list.advance();
        // Not awaited: loading is set before load first waits, so it is already true when loadNext
        // returns.
        void list.load({
          send: () =>
            new Promise<HttpResponse>((resolve) => (reply = resolve)).then(
              (response) => new Reply(response, (data) => data as PageReply<Row>),
            ),
          report: () => undefined,
        });
      };
      const view = () => (
        <PagedListView
          list={list}
          renderRow={(item) => <Text>{item ? item.name : 'Loading'}</Text>}
          onScroll={loadNext}
          onRetry={() => undefined}
          onRefresh={() => undefined}
          placeholder={<Text>{PLACEHOLDER}</Text>}
        />
      );
      list.merge({ status: 1, data: rows('a', 'b'), is_last: 0 });
      const { rerender } = await render(view());
      // 640 - 600 = 40 is near enough to the end, so the report itself starts the request for page
      // 2.
      await measure(600, 640);
      expect(listEnd()).toBe('loading');
      // The last page: its rows are not at the end they were asked from until they are measured.
      await act(async () => reply(new HttpResponse(true, { status: 1, data: rows('c'), is_last: 0 }, '')));
      await rerender(view());
      expect(listEnd()).toBe('unmeasured');
      // Sends the content's size alone; the window keeps the 600 it was measured with.
      const grown = (content: number) =>
        fireEvent(screen.getByTestId('paged-list'), 'contentSizeChange', 390, content);
      await grown(2000);
      expect(listEnd()).toBe('far');
      // Back to 40 from the end with more pages to come, which starts the request for page 3.
      await grown(640);
      expect(listEnd()).toBe('loading');
      await act(async () => reply(HttpResponse.failure('refused')));
      await rerender(view());
      expect(listEnd()).toBe('failed');
      // A window of no height outweighs the failure: a hidden list says nothing about its end.
      await measure(0, 640);
      expect(listEnd()).toBe('unmeasured');

      // The reset clears the failure and the rows, and the sizes measured for the old rows must
      // not be used for the new ones. So 'unmeasured' comes first, and 'end' only after 640 - 600
      // = 40 is measured on a last page.
      await act(() => list.reset());
      list.merge({ status: 1, data: rows('c'), is_last: 1 });
      await rerender(view());
      expect(listEnd()).toBe('unmeasured');
      await measure(600, 640);
      expect(listEnd()).toBe('end');
    });
  });

  it.each<[string, PageReply<Row> | 'failed']>([
    ['rows', { status: 1, data: rows('a'), is_last: 0 }],
    ['the no-data placeholder', { status: 1, data: [] }],
    ['the placeholder of a failed first page', 'failed'],
  ])(
    'can be pulled to refresh while it shows %s, and shows the pull while it runs',
    async (_case, outcome) => {
      const { list, onRefresh, view } = setUp();
      await answer(list, outcome);
      const { rerender } = await render(view());
      // Rows are drawn in the list itself, while the empty page and the failure share the
      // placeholder's own scroll view, which must carry the pull as well.
      const testID = outcome !== 'failed' && outcome.data?.length ? 'paged-list' : 'paged-list-placeholder';
      // A function, because the control's props have to be read again after the rerender.
      const pulled = () => screen.getByTestId(testID).props.refreshControl;
      await act(() => pulled().props.onRefresh());
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The mock starts no refresh, so the spinner stays off: it follows the list's refreshing
      // flag and not the pull.
      expect(pulled().props.refreshing).toBe(false);

      // Without a load after it the refresh stays under way, which holds the flag at true for the
      // check.
      list.beginRefresh();
      await rerender(view());
      expect(pulled().props.refreshing).toBe(true);
    },
  );
});
