import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedList } from './PagedList';
import { PagedListView } from './PagedListView';

interface Row {
  name: string;
}

const rows = (...names: string[]): Row[] => names.map((name) => ({ name }));

function setUp() {
  const list = new PagedList<Row>(() => undefined);
  const drawn: (string | undefined)[] = [];
  const renderRow = (item: Row | undefined) => {
    drawn.push(item?.name);
    return <Text>{item ? item.name : 'Loading'}</Text>;
  };
  const view = () => <PagedListView list={list} renderRow={renderRow} onScroll={() => undefined} />;
  return { list, drawn, view };
}

describe('PagedListView', () => {
  it('draws a new page without drawing the rows already shown again', async () => {
    const { list, drawn, view } = setUp();
    list.merge({ status: 1, data: rows('a', 'b', 'c'), is_last: 0 });
    const { rerender } = await render(view());
    expect(drawn).toEqual(['a', 'b', 'c', undefined]);

    drawn.length = 0;
    list.merge({ status: 1, data: rows('d', 'e'), is_last: 1 });
    await rerender(view());
    expect(drawn).toEqual(['d', 'e']);
    expect(screen.getByText('e')).toBeOnTheScreen();
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByTestId('paged-list')).toHaveProp(
      'contentContainerStyle',
      expect.objectContaining({ paddingBottom: 50 }),
    );
  });

  it('builds rows only as they come into view', async () => {
    const { list, drawn, view } = setUp();
    list.merge({ status: 1, data: rows(...Array.from({ length: 100 }, (_, i) => `row ${i}`)), is_last: 1 });
    await render(view());
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(30);
  });

  it('shows NoDataScreen in place of the rows while the list has no data', async () => {
    const { list, view } = setUp();
    list.merge({ status: 1, data: rows('a'), is_last: 0 });
    list.merge({ status: 1, data: [], is_last: 1 });
    await render(view());
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
    expect(screen.queryByText('a')).not.toBeOnTheScreen();
  });
});
