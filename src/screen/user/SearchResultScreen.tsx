/*
 * Shows one search's results as a paged list under an app bar. The screen arguments build a
 * SearchResultState, which owns both lists and does the loading; this component only picks the
 * list matching the search type and passes scrolls, retries, pulls and row taps back to that
 * state.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { ServiceItemView } from '../../list_items/ServiceItemView';
import { VendorItemView } from '../../list_items/user/VendorItemView';
import type { ServiceData } from '../../models/service/ServiceData';
import type { VendorData } from '../../models/vendor/VendorData';
import { AppBar } from '../../ui/AppBar';
import { useScreenArgs, useScreenState } from '../../ui/hooks';
import { PagedListView } from '../../ui/PagedListView';
import { NoDataScreen } from '../NoDataScreen';
import { SearchResultState } from './SearchResultState';
import { themedStyles } from '../../ui/themedStyles';

/** What a search found: vendors or services, as the customer scrolls. */
export function SearchResultScreen() {
  const styles = useStyles();
  const args = useScreenArgs('SearchResultScreen');
  const state = useScreenState((context) => new SearchResultState(context, args));
  // Memoised on state so that the list gets the same row function from one render to the next. The
  // data may be undefined, and the item view has to cope with that.
  const vendorItemBuilder = useCallback(
    (vendor: VendorData | undefined) => <VendorItemView data={vendor} onPress={state.openVendor} />,
    [state],
  );
  const serviceItemBuilder = useCallback(
    (service: ServiceData | undefined) => <ServiceItemView data={service} onPress={state.openService} />,
    [state],
  );
  // The app bar's refresh and the list's pull share one handler, so both restart the search the
  // same way.
  return (
    <View style={styles.screen}>
      <AppBar title={state.title} centerTitle onBack={state.back} onRefresh={state.refresh} />
      {state.isVendorSearch ? (
        <PagedListView
          placeholder={<NoDataScreen />}
          list={state.vendors}
          renderRow={vendorItemBuilder}
          onScroll={state._scrollListener}
          onRetry={state.retry}
          onRefresh={state.refresh}
        />
      ) : (
        <PagedListView
          placeholder={<NoDataScreen />}
          list={state.services}
          renderRow={serviceItemBuilder}
          onScroll={state._scrollListener}
          onRetry={state.retry}
          onRefresh={state.refresh}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.canvas },
}));
