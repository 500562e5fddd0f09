/*
 * Draws a title bar above a paged list and leaves the behaviour to a state object built from the
 * route's arguments. The rows come from that object's list, and taps, scrolls, retries and
 * refreshes go back to its methods.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { ServiceItemView } from '../../list_items/ServiceItemView';
import type { ServiceData } from '../../models/service/ServiceData';
import { AppBar } from '../../ui/AppBar';
import { BarButton } from '../../ui/BarButton';
import { useScreenArgs, useScreenState } from '../../ui/hooks';
import { PagedListView } from '../../ui/PagedListView';
import { NoDataScreen } from '../NoDataScreen';
import { ServiceListState } from './ServiceListState';
import { themedStyles } from '../../ui/themedStyles';

/** A vendor's services, opened from a vendor row of the search results. */
export function ServiceListScreen() {
  const styles = useStyles();
  const args = useScreenArgs('ServiceListScreen');
  const state = useScreenState((context) => new ServiceListState(context, args));
  // Keeps the same function while the state is the same, so a redraw of the screen does not by
  // itself give the list a new row renderer. The record may be undefined and is passed on as it
  // is, but a press always needs a real one.
  const serviceItemBuilder = useCallback(
    (service: ServiceData | undefined) => <ServiceItemView data={service} onPress={state.openService} />,
    [state],
  );
  return (
    <View style={styles.screen}>
      <AppBar
        title="Services"
        onBack={state.back}
        onRefresh={state.refresh}
        actions={<BarButton icon="share" label="Share" onPress={() => void state.share()} />}
      />
      <PagedListView
        placeholder={<NoDataScreen />}
        list={state.services}
        renderRow={serviceItemBuilder}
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
