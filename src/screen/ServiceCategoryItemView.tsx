import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { ServiceCategory } from '../models/service/category/ServiceCategory';
import { themedStyles } from '../ui/themedStyles';
import { usePalette } from '../theme';
import { DECORATIVE } from '../ui/decorative';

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
        accessibilityHint="Chooses this category"
      />
    );
  }
  return (
    <Branch name={name} indent={indent} styles={styles}>
      {children.map((child, index) => (
        <Fragment key={child.serviceCategoryId ?? `at-${index}`}>
          {_buildTiles(child, onItemSelected, depth + 1, styles)}
        </Fragment>
      ))}
    </Branch>
  );
}

/**
 * A category with sub-categories: a row that opens and closes them. It says whether it is open to
 * assistive technology as well as to the eye (`aria-expanded` in the browser, the expanded state on
 * phones), which Paper's accordion row does not do in the browser.
 */
function Branch({
  name,
  indent,
  styles,
  children,
}: {
  name: string;
  indent: { paddingLeft: number };
  styles: ReturnType<typeof useStyles>;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((now) => !now)}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint={open ? 'Closes its sub-categories' : 'Opens its sub-categories'}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={({ pressed }) => [styles.row, styles.branch, indent, pressed && styles.pressed]}
      >
        <Text style={[styles.title, styles.branchTitle]} numberOfLines={1}>
          {name}
        </Text>
        <Chevron isExpanded={open} />
      </Pressable>
      {open && children}
    </View>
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
      {...DECORATIVE}
    />
  );
}

const useStyles = themedStyles((p) => ({
  title: { color: p.text, fontSize: 14, fontWeight: 'bold' },
  row: { backgroundColor: p.surface },
  branch: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingRight: 24 },
  branchTitle: { flex: 1, marginLeft: 8 },
  pressed: { opacity: 0.7 },
}));
