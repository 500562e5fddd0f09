import { Pressable, ScrollView, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { MembershipPlanData } from '../../models/subscription/MembershipPlanData';
import { AppBar } from '../../ui/AppBar';
import { useScreenState } from '../../ui/hooks';
import { LoadFailedView } from '../../ui/LoadFailedView';
import { themedStyles } from '../../ui/themedStyles';
import { NoDataScreen } from '../NoDataScreen';
import { SubscriptionState } from './SubscriptionState';

function PlanCard({ plan, onPress }: { plan: MembershipPlanData; onPress: () => void }) {
  const styles = useStyles();
  return (
    // The press area wraps the card: it is the element that takes the focus, so Enter and Space press it.
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.card}>
      <Card style={styles.cardFace}>
        <View style={styles.content}>
          <Text style={styles.title}>{plan.price_table_title}</Text>
          <View style={styles.row}>
            <Text style={styles.label}>Duration : </Text>
            <Text style={styles.value}>{`${plan.offer_duration ?? ''} ${plan.offer_type ?? ''}`}</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>Cost : </Text>
            <Text style={styles.value}>{plan.price_table_cost}</Text>
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/** The card of the plan at `index`. */
function subscriptionPlanBuilder(
  index: number,
  plan: MembershipPlanData,
  open: (plan: MembershipPlanData) => void,
) {
  return <PlanCard key={`${index}-${plan.price_table_id ?? ''}`} plan={plan} onPress={() => open(plan)} />;
}

/** The membership plans, one card each; the whole card opens the payment page for its plan. */
export function SubscriptionScreen() {
  const state = useScreenState((context) => new SubscriptionState(context));
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <AppBar title="Subscription" onBack={state.back} />
      {state.loadFailed ? (
        <LoadFailedView
          title="The plans could not be loaded."
          message={state.failure}
          onRetry={state.retry}
        />
      ) : state.noData ? (
        <NoDataScreen />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {state.plans.map((plan, index) => subscriptionPlanBuilder(index, plan, state.openPlan))}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.canvas },
  list: { padding: 5 },
  card: { margin: 5 },
  cardFace: { backgroundColor: p.surface },
  content: { padding: 10, alignItems: 'flex-start' },
  // The theme's own blue is too pale for text on white; this one reads.
  title: { color: p.link, fontSize: 18, fontWeight: 'bold' },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5 },
  label: { color: p.textSoft, fontSize: 14 },
  value: { color: p.text, fontSize: 14, fontWeight: 'bold' },
}));
