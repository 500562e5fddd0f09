/*
 * Draws the vendor's services as a paged list beneath an app bar. The component keeps no data
 * itself: ServiceListState owns the list and the actions, and its members are handed on to the
 * bar, the rows and the list view. Tapping a row or the add button opens another screen through
 * the state, which reloads the list when that screen hands back `true`.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import { ServiceItemView } from '../../list_items/ServiceItemView';
import type { ServiceData } from '../../models/service/ServiceData';
import { AppBar } from '../../ui/AppBar';
import { BarButton } from '../../ui/BarButton';
import { useScreenState } from '../../ui/hooks';
import { PagedListView } from '../../ui/PagedListView';
import { NoDataScreen } from '../NoDataScreen';
import { ServiceListState } from './ServiceListState';
import { themedStyles } from '../../ui/themedStyles';

/** The vendor's own services, with the action that adds one. */
export function ServiceListScreen() {
  const styles = useStyles();
  const state = useScreenState((context) => new ServiceListState(context));
  // Depends on `state` alone, so the list view receives the same row function on each redraw for
  // as long as the state object stays the same.
  const serviceItemBuilder = useCallback(
    (service: ServiceData | undefined) => (
      <ServiceItemView data={service} onPress={(tapped) => void state.openService(tapped)} />
    ),
    [state],
  );
  return (
    <View style={styles.screen}>
      <AppBar
        title="Services"
        onBack={state.back}
        onRefresh={state.refresh}
        actions={<BarButton icon="add" label="Add Service" onPress={() => void state.addService()} />}
      />
      <PagedListView
        placeholder={<NoDataScreen />}
        list={state.services}
        renderRow={serviceItemBuilder}
        onScroll={state._scrollListener}
        onRetry={state.retry}
        onRefresh={state.refresh}
        failedTitle="Your services could not be loaded."
      />
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.canvas },
}));
