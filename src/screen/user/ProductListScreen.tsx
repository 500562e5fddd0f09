import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProductItemView } from '../../list_items/ProductItemView';
import type { Product } from '../../models/product/Product';
import { useBarRefresh } from '../../ui/barRefresh';
import { useScreenState } from '../../ui/hooks';
import { PagedListView } from '../../ui/PagedListView';
import { ProductListState } from './ProductListState';

/** The affiliate products: a body of the customer's main screen, under its title bar "Products". */
export function ProductListScreen() {
  const state = useScreenState((context) => new ProductListState(context));
  const productItemBuilder = useCallback(
    (product: Product | undefined) => <ProductItemView data={product} onBuy={state.buy} />,
    [state],
  );
  useBarRefresh(state.refresh);
  return (
    <View style={styles.screen}>
      <PagedListView
        list={state.products}
        renderRow={productItemBuilder}
        onScroll={state._scrollListener}
        onRetry={state.retry}
        onRefresh={state.refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
});
