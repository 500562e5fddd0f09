import { ScrollView, View } from 'react-native';

import { AppBar } from '../../ui/AppBar';
import { useScreenState } from '../../ui/hooks';
import { NoDataScreen } from '../NoDataScreen';
import { ServiceCategoryItemView } from '../ServiceCategoryItemView';
import { ServiceCategoryListState } from './ServiceCategoryListState';
import { themedStyles } from '../../ui/themedStyles';

/**
 * The category tree. A scroll view rather than a virtualized list: the tree is short, and every row stays
 * mounted, so a category opened and scrolled out of sight is still open when it comes back.
 */
export function ServiceCategoryListScreen() {
  const styles = useStyles();
  const state = useScreenState((context) => new ServiceCategoryListState(context));
  const { categories } = state;
  return (
    <View style={styles.screen}>
      <AppBar title="Service Category List" onBack={state.back} />
      {categories === undefined ? null : categories.length === 0 ? (
        <NoDataScreen />
      ) : (
        <ScrollView testID="category-tree">
          {categories.map((category, index) => (
            <ServiceCategoryItemView
              key={category.serviceCategoryId ?? `at-${index}`}
              categoryItem={category}
              onItemSelected={state.onItemSelected}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen },
}));
