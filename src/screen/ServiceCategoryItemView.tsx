import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { List } from 'react-native-paper';

import type { ServiceCategory } from '../models/service/category/ServiceCategory';
import { themedStyles } from '../ui/themedStyles';
import { usePalette } from '../ui/usePalette';

interface ServiceCategoryItemViewProps {
  categoryItem: ServiceCategory;
  /** Runs with a tapped leaf; without it a tapped leaf does nothing. */
  onItemSelected?: (category: ServiceCategory) => void;
}

/**
 * The sub-categories that are there. A null entry among them stands for no category at all and is left
 * out; a `children` of null is no children.
 */
function presentChildren(category: ServiceCategory): ServiceCategory[] {
  return (category.children ?? []).filter((child): child is ServiceCategory => child !== undefined);
}

/**
 * One top category with all its descendants. A category without sub-categories is a row that is chosen
 * by one tap; one with sub-categories only opens and closes, so it can never be chosen itself. Each open
 * row keeps its own state, and the list it sits in keeps every row mounted, so scrolling loses nothing.
 */
export function ServiceCategoryItemView({ categoryItem, onItemSelected }: ServiceCategoryItemViewProps) {
  const styles = useStyles();
  return _buildTiles(categoryItem, onItemSelected, 0, styles);
}

/** Each level is set in a step further, so the tree reads as one. */
const INDENT = 16;

function _buildTiles(
  category: ServiceCategory,
  onItemSelected: ServiceCategoryItemViewProps['onItemSelected'],
  depth: number,
  styles: ReturnType<typeof useStyles>,
) {
  const name = category.serviceCategoryName ?? '';
  const children = presentChildren(category);
  const indent = { paddingLeft: 8 + depth * INDENT };
  if (children.length === 0) {
    return (
      <List.Item
        title={name}
        titleStyle={styles.title}
        style={[styles.row, indent]}
        onPress={() => onItemSelected?.(category)}
        accessibilityRole="button"
        accessibilityLabel={name}
      />
    );
  }
  return (
    <List.Accordion
      title={name}
      titleStyle={styles.title}
      style={[styles.row, indent]}
      right={Chevron}
      accessibilityLabel={name}
    >
      {children.map((child, index) => (
        <Fragment key={child.serviceCategoryId ?? `at-${index}`}>
          {_buildTiles(child, onItemSelected, depth + 1, styles)}
        </Fragment>
      ))}
    </List.Accordion>
  );
}

/** Open or closed, for the eye: the row itself tells assistive technology whether it is expanded. */
function Chevron({ isExpanded }: { isExpanded: boolean }) {
  const palette = usePalette();
  return (
    <MaterialIcons
      name={isExpanded ? 'expand-less' : 'expand-more'}
      size={24}
      color={palette.text}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}

const useStyles = themedStyles((p) => ({
  title: { color: p.text, fontSize: 14, fontWeight: 'bold' },
  row: { backgroundColor: p.surface },
}));
