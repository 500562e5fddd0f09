import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

/** The account forms' frame: one rounded card, centred with a margin, holding a scrollable column. */
export function FormCard({ children }: { children: ReactNode }) {
  return (
    <View style={styles.screen}>
      <Card style={styles.card}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: '#f2f2f2' },
  // Shrinks to the screen when the column is taller, so that the column scrolls inside the card.
  card: { margin: 10, borderRadius: 10, flexShrink: 1, backgroundColor: '#fff' },
  column: { padding: 16 },
});
