import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Card } from 'react-native-paper';

import { themedStyles } from '../themedStyles';

/** The account forms' frame: one rounded card, centred with a margin, holding a scrollable column. */
export function FormCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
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

const useStyles = themedStyles((p) => ({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: p.canvas },
  // Shrinks to the screen when the column is taller, so that the column scrolls inside the card.
  card: { margin: 10, borderRadius: 10, flexShrink: 1, backgroundColor: p.surface },
  column: { padding: 16 },
}));
