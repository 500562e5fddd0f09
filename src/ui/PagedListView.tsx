// The list's own module: the package's index also loads its benchmarking helpers and animated variant.
import { FlashList } from '@shopify/flash-list/dist/FlashList';
import type { ListRenderItem } from '@shopify/flash-list/dist/FlashListProps';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { RetryRow } from '../list_items/RetryRow';
import { boundScrollProjection } from './boundScrollProjection';
import { LoadFailedView } from './LoadFailedView';
import { NEXT_PAGE_THRESHOLD, type PagedList } from './PagedList';
import { usePalette } from '../theme';

/** Draws one entry of the list; `undefined` is the loading row. */
export type RowRenderer<T> = (item: T | undefined) => ReactElement;

interface PagedListViewProps<T> {
  list: PagedList<T>;
  /**
   * Keep it stable (a module function or a memoized callback): a row redraws only when its entry or
   * this function changes, so that appending a page leaves the rows already shown alone.
   */
  renderRow: RowRenderer<T>;
  /**
   * Called on every scroll, and after each page is drawn or the window changes size, with the logical
   * pixels of list left below the visible part (the screen state's `_scrollListener`).
   */
  onScroll: (distanceFromEnd: number) => void;
  /** Asks again for a page that failed (the screen state's `retry`); shown as a button where it failed. */
  onRetry: () => void;
  /**
   * Starts the list again from its first page (the screen state's `refresh`). Phones reach it by pulling
   * the list down; the browser has no pull, and offers the title bar's refresh action instead.
   */
  onRefresh: () => void;
  /**
   * What stands in for the rows while the list has no data: the screens hand in `NoDataScreen`, which
   * this view, a layer below them, does not import.
   */
  placeholder: ReactNode;
  /** Says what could not be loaded when the first page failed. */
  failedTitle?: string;
  testID?: string;
}

const PULL_TO_REFRESH = Platform.OS !== 'web';

interface RowProps<T> {
  item: T | undefined;
  render: RowRenderer<T>;
}

const Row = memo(function Row({ item, render }: RowProps<unknown>) {
  return render(item);
}) as <T>(props: RowProps<T>) => ReactElement;

// Entries are only ever appended (the loading row is replaced by the page that follows it), so an
// index names the same row until the list is reset; the list view is then drawn anew (its key).
const keyOfIndex = (_item: unknown, index: number) => String(index);

// The loading row and the records' rows are recycled apart: a card never turns into a spinner.
const typeOfItem = (item: unknown) => (item === undefined ? 'loading' : 'row');

// FlashList keeps every row it has taken out of view for reuse unless told a limit: without one a
// list that grows by pages keeps one more row mounted for each page appended.
const RECYCLE_POOL = 3;

// The browser sends at most one scroll event a frame already. React Native for the web passes on only
// those that come at least the throttle's milliseconds after the last one passed on, and the one it holds
// back only 100 ms later, when the scroll ends: with 16, a scroll right after one of the list's own (the
// browser moves the list when its content shrinks) reached the list late and left the rows of the old
// offset in view meanwhile. 1 passes on every event (0 would pass on only the first and the last).
const SCROLL_EVENT_THROTTLE = Platform.OS === 'web' ? 1 : 16;

// A quick succession of jumps must not leave the row at an edge of the visible part unmounted.
boundScrollProjection();

// The content's own padding (styles.content): a content no taller holds no drawn row yet.
const CONTENT_PADDING = 4 + 50;

/**
 * What the list made of its end when it last measured itself, as the browser shows it on the list
 * (`data-list-end`), so that a check that no page was asked for can wait until the list has decided:
 * "unmeasured" until it has measured its rows as drawn (under another screen nothing is drawn; a page
 * that arrived is measured once laid out), "far" while the end is out of reach, "loading" while a page is
 * on its way, "failed" while a page that failed waits for the user, "stalled" at the end with pages to
 * come and none asked for (never, unless asking broke), and "end" at the end of the last page.
 */
export type ListEnd = 'unmeasured' | 'far' | 'loading' | 'failed' | 'stalled' | 'end';

function listEnd<T>(list: PagedList<T>, nearEnd: boolean | undefined): ListEnd {
  if (nearEnd === undefined) return 'unmeasured';
  if (list.loading) return 'loading';
  if (list.failed) return 'failed';
  if (!nearEnd) return 'far';
  return list.morePages ? 'stalled' : 'end';
}

/**
 * Whether the sizes describe the list as it is drawn: the window has a height, and the rows it holds
 * are laid out. Shown again after another screen, the list first measures its padding alone; taken for
 * the whole list, that read as its end and asked for the next page without a scroll.
 */
function drawn(viewport: number, content: number, rows: number): boolean {
  return viewport > 0 && content > 0 && (rows === 0 || content > CONTENT_PADDING);
}

/**
 * A virtualized list over a PagedList: FlashList keeps only the rows in and near view mounted and
 * recycles them, 50 logical pixels stay free below the last one, and the `placeholder` stands in for
 * the rows while the list has no data.
 *
 * A page that does not fill the window (a tall window, a short page that is not the last) leaves nothing
 * to scroll, so no scroll would ever ask for the next one: the distance to the end is also checked each
 * time the content or the window changes size. A failed page is asked for again only by the user (a
 * scroll or the retry row), so a refusing server is not asked in a loop.
 */
export function PagedListView<T>({
  list,
  renderRow,
  onScroll,
  onRetry,
  onRefresh,
  placeholder,
  failedTitle = 'The list could not be loaded.',
  testID = 'paged-list',
}: PagedListViewProps<T>) {
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  // Whether the end was within reach at the last measurement (undefined: not drawn then), and of which
  // rows: rows replaced (a page appended, a reset) are unmeasured until laid out. Kept as state, it
  // redraws the list only when it flips, not at every scroll.
  const [measured, setMeasured] = useState<{ items: readonly unknown[]; nearEnd?: boolean }>({
    items: list.items,
  });
  const nearEnd = measured.items === list.items ? measured.nearEnd : undefined;
  const setNearEnd = useCallback(
    (near: boolean | undefined) =>
      setMeasured((last) =>
        last.items === list.items && last.nearEnd === near ? last : { items: list.items, nearEnd: near },
      ),
    [list],
  );
  // A reset draws a new list at its top: the old offset and length no longer describe it.
  const resets = list.resets;
  useEffect(() => {
    metrics.current = { offset: 0, viewport: metrics.current.viewport, content: 0 };
  }, [resets]);
  const failed = list.failed;
  const renderItem = useCallback<ListRenderItem<T | undefined>>(
    ({ item }) =>
      item === undefined && failed ? <RetryRow onRetry={onRetry} /> : <Row item={item} render={renderRow} />,
    [renderRow, failed, onRetry],
  );
  // While a page has failed, the lowest offset seen since: only a scroll below it asks again.
  const retryFloor = useRef<number | undefined>(undefined);
  const handleScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      // A list hidden under another screen (the browser hides it) reports a scroll of nothing in
      // nothing: that is no end of the list reached, and asked for the next page behind the screen.
      if (!drawn(layoutMeasurement.height, contentSize.height, list.items.length)) {
        setNearEnd(undefined);
        return;
      }
      const previous = metrics.current.offset;
      const offset = contentOffset.y;
      metrics.current = { offset, viewport: layoutMeasurement.height, content: contentSize.height };
      if (list.failed) {
        // The list scrolls by itself when its content shrinks (the browser clamps the offset as the
        // loading row turns into the retry row). Such a scroll must not ask again, or a refusing
        // server would be asked in a loop; the user's own scroll towards the end does.
        const floor = Math.min(retryFloor.current ?? previous, previous);
        retryFloor.current = Math.min(floor, offset);
        if (offset <= floor) return;
      }
      retryFloor.current = undefined;
      const distance = contentSize.height - layoutMeasurement.height - offset;
      onScroll(distance);
      setNearEnd(distance < NEXT_PAGE_THRESHOLD);
    },
    [list, onScroll, setNearEnd],
  );
  const checkEndInView = useCallback(() => {
    const { offset, viewport, content } = metrics.current;
    if (!drawn(viewport, content, list.items.length)) {
      setNearEnd(undefined);
      return;
    }
    if (list.failed) return;
    const distance = content - viewport - offset;
    onScroll(distance);
    setNearEnd(distance < NEXT_PAGE_THRESHOLD);
  }, [list, onScroll, setNearEnd]);
  const handleContentSize = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      checkEndInView();
    },
    [checkEndInView],
  );
  const handleLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      metrics.current.viewport = nativeEvent.layout.height;
      checkEndInView();
    },
    [checkEndInView],
  );

  if (list.firstPageFailed) {
    return (
      <Pullable refreshing={list.refreshing} onRefresh={onRefresh} testID={`${testID}-placeholder`}>
        <LoadFailedView title={failedTitle} message={list.failure} onRetry={onRetry} />
      </Pullable>
    );
  }
  if (list.noData) {
    return (
      <Pullable refreshing={list.refreshing} onRefresh={onRefresh} testID={`${testID}-placeholder`}>
        {placeholder}
      </Pullable>
    );
  }
  // Until the first page has come there is nothing to list: an empty FlashList would be drawn and
  // measured (a layout of the page each time) three times over while the screen opens, under the
  // waiting dialog, and then again for the rows.
  if (list.items.length === 0) {
    return (
      <View style={styles.list} testID={testID}>
        {!PULL_TO_REFRESH && list.refreshing && <RefreshingRow />}
      </View>
    );
  }
  return (
    <FlashList
      // After a reset, index 0 is another row: FlashList's sizes and positions kept under the old keys
      // drew a reloaded list as nothing at all (the vendor's list after a deletion). A refreshed first
      // page is such a new list too, and is read from its top.
      key={resets}
      testID={testID}
      refreshing={PULL_TO_REFRESH ? list.refreshing : undefined}
      onRefresh={PULL_TO_REFRESH ? onRefresh : undefined}
      ListHeaderComponent={!PULL_TO_REFRESH && list.refreshing ? RefreshingRow : undefined}
      style={styles.list}
      data={list.items}
      renderItem={renderItem}
      extraData={failed}
      keyExtractor={keyOfIndex}
      getItemType={typeOfItem}
      maxItemsInRecyclePool={RECYCLE_POOL}
      onScroll={handleScroll}
      onContentSizeChange={handleContentSize}
      onLayout={handleLayout}
      scrollEventThrottle={SCROLL_EVENT_THROTTLE}
      contentContainerStyle={styles.content}
      // react-native-web writes it out as data-list-end; phones have no use for it and drop it.
      {...{ dataSet: { listEnd: listEnd(list, nearEnd) } }}
    />
  );
}

/** The browser's sign of a refresh under way, where phones show the pulled spinner. */
function RefreshingRow() {
  const palette = usePalette();
  return (
    <View style={styles.refreshing}>
      <ActivityIndicator size={24} color={palette.spinner} accessibilityLabel="Refreshing" />
    </View>
  );
}

/**
 * A placeholder that a phone can still pull down to refresh: a vendor who has just added a first
 * service elsewhere, or a list that failed, is not left with a screen that cannot be pulled.
 */
function Pullable({
  refreshing,
  onRefresh,
  testID,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
  children: ReactNode;
}) {
  if (!PULL_TO_REFRESH) {
    return (
      <View style={styles.list}>
        {refreshing && <RefreshingRow />}
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={styles.fill}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  fill: { flexGrow: 1 },
  refreshing: { alignItems: 'center', paddingVertical: 8 },
  // CONTENT_PADDING is their sum.
  content: { paddingTop: 4, paddingBottom: 50 },
});
