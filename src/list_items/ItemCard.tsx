import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { themedStyles } from '../ui/themedStyles';

interface ItemCardProps {
  /** The row's own tap; the list that holds the row decides what it opens. */
  onPress?: () => void;
  /**
   * The card holds a control of its own (the retry row's button): it gets no press area, since a
   * disabled one is marked disabled in the browser with everything inside it.
   */
  holdsControl?: boolean;
  /**
   * The row names its own button for keyboards and screen readers (a service's name): the card's tap
   * area is then for pointers only, so that the row is not one more focus stop without a role or name.
   */
  namedInside?: boolean;
  children: ReactNode;
}

/**
 * The card of a list row. The press area is not one accessibility element (`accessible` false), so
 * that screen readers still reach the tappable values inside it one by one; those values handle their
 * own press, which then never reaches this one.
 *
 * Drawn as a plain view with the look of Paper's Material 2 card (elevation 1, the theme's corners):
 * Paper's card gives every row animated elevation values and two more views, which cost a slow phone
 * a good part of the time from a search's reply to its first rows.
 */
export function ItemCard({ onPress, holdsControl = false, namedInside = false, children }: ItemCardProps) {
  const styles = useStyles();
  return (
    // The mark by which the browser suite and the benchmarks count the rows a list keeps mounted.
    <View style={styles.card} testID="list-row">
      {holdsControl ? (
        <View style={styles.content}>{children}</View>
      ) : (
        <Pressable
          accessible={false}
          // The browser's Pressable makes itself a tab stop whatever `focusable` says; `tabIndex` it keeps.
          focusable={namedInside ? false : undefined}
          tabIndex={namedInside ? -1 : undefined}
          onPress={onPress}
          disabled={!onPress}
          style={styles.content}
        >
          {children}
        </Pressable>
      )}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  // Paper's Material 2 card at elevation 1: its shadow, its 4-point corners, Android's elevation.
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    backgroundColor: p.surface,
    borderRadius: 4,
    elevation: 1,
    shadowColor: p.shadow,
    shadowOffset: { width: 0, height: 0.5 },
    shadowOpacity: 0.24,
    shadowRadius: 0.75,
  },
  // Stretched, so that a text as wide as the card wraps inside it: a word longer than the card (an
  // address, a name without spaces) breaks rather than running out over the card's edge.
  content: { padding: 10, alignItems: 'stretch' },
}));
