import { memo, useCallback, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NoDataScreen } from '../screen/NoDataScreen';
import type { PagedList } from './PagedList';

/** Draws one entry of the list; `undefined` is the loading row. */
export type RowRenderer<T> = (item: T | undefined) => ReactElement;

interface PagedListViewProps<T> {
  list: PagedList<T>;
  /**
   * Keep it stable (a module function or a memoized callback): a row redraws only when its entry or
   * this function changes, so that appending a page leaves the rows already shown alone.
   */
  renderRow: RowRenderer<T>;
  /** Called on every scroll with the logical pixels of list left below the visible part. */
  onScroll: (distanceFromEnd: number) => void;
  testID?: string;
}

interface RowProps<T> {
  item: T | undefined;
  render: RowRenderer<T>;
}

const Row = memo(function Row({ item, render }: RowProps<unknown>) {
  return render(item);
}) as <T>(props: RowProps<T>) => ReactElement;

// Entries are only ever appended (the loading row is replaced by the page that follows it), so an
// index names the same row for the list's whole life.
const keyOfIndex = (_item: unknown, index: number) => String(index);

/**
 * A virtualized list over a PagedList: rows are built as they come into view, 50 logical pixels stay
 * free below the last one, and NoDataScreen stands in for the rows while the list has no data.
 */
export function PagedListView<T>({
  list,
  renderRow,
  onScroll,
  testID = 'paged-list',
}: PagedListViewProps<T>) {
  const renderItem = useCallback<ListRenderItem<T | undefined>>(
    ({ item }) => <Row item={item} render={renderRow} />,
    [renderRow],
  );
  const handleScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      onScroll(contentSize.height - layoutMeasurement.height - contentOffset.y);
    },
    [onScroll],
  );
  if (list.noData) return <NoDataScreen />;
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={list.items}
      renderItem={renderItem}
      keyExtractor={keyOfIndex}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 4, paddingBottom: 50 },
});
