/*
 * Shows how a payment ended, after PaymentStatusState has fetched the callback address passed as
 * the screen's argument. Nothing but an empty background is drawn until the state reports that it
 * has loaded; then one layout serves success, failure and an unknown outcome. The two helpers
 * build the success texts from the reply's data, while the other texts come from the state's
 * message and the constants here. "Check again" and "Go to Home" both hand control back to the
 * state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PaymentCallbackData } from '../../models/subscription/PaymentCallbackData';
import { colors } from '../../theme';
import { useScreenArgs, useScreenState } from '../../ui/hooks';
import { themedStyles } from '../../ui/themedStyles';
import { PaymentStatusState } from './PaymentStatusState';
import { DECORATIVE } from '../../ui/decorative';

/**
 * The path has to be a plain literal, because the bundler finds images by reading the require
 * calls and not by running them.
 */
const logo = require('../../../assets/images/icon_app_logo.png');

// A failed fetch of the outcome is no failed payment: the payment may well have been recorded.
const UNKNOWN = 'The payment may have gone through.';
/**
 * Stands between the heading and the state's message, so the customer reads what to do before the
 * reason the fetch failed.
 */
const UNKNOWN_ADVICE =
  'Its outcome could not be fetched. Check again before you pay once more, so that nothing is paid twice.';

/** The lines under the heading of a successful payment: its id, or the reply's message without one. */
function successText(data: PaymentCallbackData | undefined, message: string): string {
  // An empty message is tested for so that the heading does not end in a line break with nothing
  // after it. With the message 'Done.' the result is two lines, 'Payment Successful!' and 'Done.'.
  if (data === undefined) return message === '' ? 'Payment Successful!' : `Payment Successful!\n${message}`;
  return `Payment Successful!\nTranaction Id : ${data.transaction_id ?? ''}`;
}

/** What the payment bought and until when, as far as the reply tells. */
function purchaseLines(data: PaymentCallbackData | undefined): string[] {
  // Each line is added on its own, so a reply with just an end date gives one line. Missing data,
  // a missing member and an empty string all add nothing, and an empty list makes the screen leave
  // out the details text.
  const lines: string[] = [];
  if (data?.subscription_name) lines.push(`Plan : ${data.subscription_name}`);
  if (data?.subscription_end) lines.push(`Valid until : ${data.subscription_end}`);
  return lines;
}

/** The outcome of a payment: success with its transaction id, or the failure message. */
export function PaymentStatusScreen() {
  const { url } = useScreenArgs('PaymentStatusScreen');
  const state = useScreenState((context) => new PaymentStatusState(context, url));
  const styles = useStyles();
  // The texts and buttons below depend on the fetched outcome, so without this return an
  // unfinished fetch would be drawn as a failure.
  if (!state.loaded) return <SafeAreaView style={styles.screen} />;
  // Only true counts as success; a status that is false or not set takes the failure sign and
  // colour.
  const succeeded = state.status === true;
  // Left empty unless the payment succeeded, so data that comes with a declined payment is not
  // listed as bought.
  const purchase = succeeded ? purchaseLines(state.data) : [];
  // The sign has two forms but the heading three: success, unknown and declined. The advice and
  // "Check again" depend on outcomeUnknown alone, so the state must not set it together with a
  // true status, or a paid order would invite another check.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Zelvaro" />
        <MaterialIcons
          name={succeeded ? 'check-circle' : 'error'}
          size={100}
          color={succeeded ? styles.succeeded.color : styles.failed.color}
          // The text below says the same in words.
          {...DECORATIVE}
          testID={succeeded ? 'payment-succeeded' : 'payment-failed'}
        />
        {/* The outcome is the screen's heading, and is announced when it appears. */}
        <View style={styles.texts} role="alert">
          <Text style={styles.text} role="heading" aria-level={1}>
            {succeeded
              ? successText(state.data, state.message)
              : state.outcomeUnknown
                ? UNKNOWN
                : state.message}
          </Text>
          {purchase.length > 0 && <Text style={styles.details}>{purchase.join('\n')}</Text>}
          {state.outcomeUnknown && (
            <>
              <Text style={styles.details}>{UNKNOWN_ADVICE}</Text>
              <Text style={styles.details}>{state.message}</Text>
            </>
          )}
        </View>
        {state.outcomeUnknown && (
          <Button
            mode="outlined"
            uppercase={false}
            textColor={styles.link.color}
            style={styles.button}
            contentStyle={styles.buttonContent}
            onPress={state.checkAgain}
          >
            Check again
          </Button>
        )}
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={colors.action}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={state.goToHome}
        >
          Go to Home
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * The entries succeeded, failed and link hold just a colour, because the icon and the button take
 * theirs as props; the screen reads the value from here so that it still follows the scheme.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen },
  succeeded: { color: p.successText },
  failed: { color: p.errorText },
  link: { color: p.link },
  column: { flex: 1, padding: 20, alignItems: 'center', justifyContent: 'space-evenly' },
  logo: { width: 150, height: 80 },
  texts: { alignItems: 'center' },
  text: { fontSize: 14, fontWeight: 'bold', textAlign: 'center', color: p.text },
  details: { marginTop: 10, fontSize: 14, textAlign: 'center', color: p.textSoft },
  button: { alignSelf: 'stretch', borderRadius: 4 },
  buttonContent: { height: 50 },
  buttonLabel: { color: p.onFilled, fontSize: 15, fontWeight: 'bold' },
}));
