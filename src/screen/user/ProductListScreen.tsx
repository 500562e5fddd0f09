/*
 * Draws the affiliate products as a paged list and leaves the work to ProductListState, which
 * loads the pages and opens a seller's address. Scrolling, retrying, refreshing and "Buy" all go
 * to that one state object, and its list comes back here as rows.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { ProductItemView } from '../../list_items/ProductItemView';
import type { Product } from '../../models/product/Product';
import { useBarRefresh } from '../../ui/barRefresh';
import { useScreenState } from '../../ui/hooks';
import { PagedListView } from '../../ui/PagedListView';
import { NoDataScreen } from '../NoDataScreen';
import { ProductListState } from './ProductListState';
import { themedStyles } from '../../ui/themedStyles';

/** The affiliate products: a body of the customer's main screen, under its title bar "Products". */
export function ProductListScreen() {
  const styles = useStyles();
  const state = useScreenState((context) => new ProductListState(context));
  // Stays the same function until the state object changes, so a redraw does not hand the list a
  // new row builder.
  const productItemBuilder = useCallback(
    (product: Product | undefined) => <ProductItemView data={product} onBuy={state.buy} />,
    [state],
  );
  useBarRefresh(state.refresh);
  return (
    <View style={styles.screen}>
      <PagedListView
        placeholder={<NoDataScreen />}
        list={state.products}
        renderRow={productItemBuilder}
        onScroll={state._scrollListener}
        onRetry={state.retry}
        onRefresh={state.refresh}
      />
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.canvas },
}));
