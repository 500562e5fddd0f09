/*
 * Draws the stored searches it is given and reports taps through two callbacks. It holds no list
 * of its own: a removed row goes away only when the owner passes new entries.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { RecentSearch } from './RecentSearches';
import { usePalette } from '../../theme';
import { DECORATIVE } from '../../ui/decorative';

interface RecentSearchListProps {
  entries: readonly RecentSearch[];
  onSearch: (entry: RecentSearch) => void;
  onRemove: (entry: RecentSearch) => void;
}

const KIND_LABEL = { vendor: 'Vendor', service: 'Service' } as const;

/**
 * The home's recent searches, newest first. A row searches again; its own small button, beside the row
 * rather than inside it, forgets it. Nothing is drawn while there are none.
 */
export function RecentSearchList({ entries, onSearch, onRemove }: RecentSearchListProps) {
  // Read before the early return, since React needs the same hooks to run in the same order on
  // every render, with or without entries.
  const palette = usePalette();
  if (entries.length === 0) return null;
  return (
    <View style={styles.box}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.heading, { color: palette.text }]}>
        Recent searches
      </Text>
      {entries.map((entry) => {
        const kind = KIND_LABEL[entry.type];
        // The key joins kind and words, so "cake" searched for both kinds gives "vendor cake" and
        // "service cake", two separate rows. It relies on RecentSearches keeping each pair once.
        return (
          <View key={`${entry.type} ${entry.keyword}`} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityHint="Searches again"

              onPress={() => onSearch(entry)}
              style={styles.search}
            >
              <MaterialIcons name="history" size={20} color={palette.textSoft} {...DECORATIVE} />
              {/* One text, so that its words read as the button's name in the order shown. */}
              <Text numberOfLines={1} style={[styles.keyword, { color: palette.text }]}>
                {entry.keyword}
                <Text style={[styles.kind, { color: palette.textSoft }]}>{`  ${kind}`}</Text>
              </Text>
            </Pressable>
            <IconButton
              icon={({ size }) => <MaterialIcons name="close" size={size} color={palette.textSoft} />}
              size={18}
              containerColor="transparent"
              accessibilityLabel={`Remove ${kind} "${entry.keyword}" from recent searches`}
              onPress={() => onRemove(entry)}
              style={styles.remove}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Built once when the module loads, so the palette's colours are added inline at each render
 * instead. The search part takes the width the remove button leaves. The keyword and its kind
 * share one line, so a very long keyword is cut short and can push the kind out of view.
 */
const styles = StyleSheet.create({
  box: { marginTop: 16 },
  heading: { fontWeight: 'bold', fontSize: 14, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 44 },
  keyword: { flex: 1, marginLeft: 12, fontSize: 15 },
  kind: { fontSize: 13 },
  remove: { margin: 0 },
});
