import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { themedStyles } from '../../ui/themedStyles';
import { useScreenArgs, useScreenContext, useScreenState } from '../../ui/hooks';
import { PaymentState } from './PaymentState';

/** The payment page, full screen, without a bar of its own: the system's Back leaves it. */
export function PaymentScreen() {
  const { membershipPlanData } = useScreenArgs('PaymentScreen');
  const { platform } = useScreenContext();
  const state = useScreenState((context) => new PaymentState(context, membershipPlanData));
  const problemStyles = useProblemStyles();
  const address = state.openingAddress;
  const WebView = platform.webView.View;
  const problem = address === undefined ? undefined : platform.webView.problemWith?.(address);
  if (problem !== undefined) {
    // Nothing to pay with here: the screen says why, with a way back of its own.
    return (
      <SafeAreaView style={styles.screen}>
        <AppBar title="Payment" onBack={state.back} />
        <View style={problemStyles.problem}>
          <Text role="alert" style={problemStyles.problemText}>
            {problem}
          </Text>
        </View>
      </SafeAreaView>
    );
  }
  return (
    <SafeAreaView style={styles.screen}>
      {/* No title bar: the screen's name is there for assistive technology only. */}
      <Text role="heading" aria-level={1} style={styles.unseen}>
        Payment
      </Text>
      {address === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primaryDark} accessibilityLabel="Loading" />
        </View>
      ) : (
        <WebView
          url={address}
          title="Payment"
          onCreated={state.onWebViewCreated}
          onPageFinished={state.onPageFinished}
          onShouldStartLoad={state.onNavigationRequest}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});

// The payment pages are white in both schemes; the app's own message follows the scheme.
const useProblemStyles = themedStyles((p) => ({
  problem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: p.screen,
  },
  problemText: { fontSize: 16, textAlign: 'center', color: p.errorText },
}));
