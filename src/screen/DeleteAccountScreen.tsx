/*
 * Lists what a deletion removes and keeps, then offers two ways to prove ownership: the password,
 * or a new sign-in with a provider. Both ways end in the state object, which asks for confirmation
 * and sends the request. The state also decides which parts are drawn, and it learns the user's
 * role from the stored sign-in, so the vendor line and the provider buttons can appear after the
 * first draw.
 */
import { useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppleButton } from '../platform/signin/AppleButton';
import { AppBar } from '../ui/AppBar';
import { AppButton } from '../ui/AppButton';
import type { FieldCheck } from '../ui/form/FieldRules';
import { FormTextField } from '../ui/form/FormTextField';
import { useScreenState } from '../ui/hooks';
import { themedStyles } from '../ui/themedStyles';
import { DeleteAccountState } from './DeleteAccountState';
import { usePalette } from '../theme';

interface DeleteAccountForm {
  password: string;
}

/**
 * Refuses only an empty field, so a text of spaces passes; whether the password is right is for
 * the service to say.
 */
const checkPassword: FieldCheck = (text) => (text === '' ? 'Enter Password' : true);

/**
 * The child must be one plain string, since it is placed inside a template. Text wrapped over
 * several lines in JSX still arrives as a single string, but text mixed with an expression would
 * not fit the type.
 */
function Bullet({ children }: { children: string }) {
  const styles = useStyles();
  return <Text style={styles.bullet}>{`\u2022  ${children}`}</Text>;
}

/** Says what goes and what stays, then deletes the account once its owner has shown it is them again. */
export function DeleteAccountScreen() {
  const state = useScreenState((context) => new DeleteAccountState(context));
  const palette = usePalette();
  const styles = useStyles();
  // The password is held by the form until it is submitted, and an error under the field stays
  // until the next submit, because typing does not check it again.
  const { control, handleSubmit } = useForm<DeleteAccountForm>({
    defaultValues: { password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Runs the state's deletion only when the field check passes. The provider buttons call the
  // state directly and skip this, so an empty password field does not block them.
  const submit = handleSubmit((form) => state.deleteWithPassword(form.password));

  // The Apple button sits inside the provider block, so it needs both conditions: providers
  // offered to this user and Apple sign-in available. A vendor sees neither the block nor the
  // button, even where Apple sign-in exists.
  return (
    <View style={styles.screen}>
      <AppBar title="Delete Account" onBack={state.back} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          What is removed
        </Text>
        <Bullet>Your account: name, e-mail address, phone number, profile picture and password.</Bullet>
        {state.isVendor && <Bullet>Your services, with all their pictures and videos.</Bullet>}
        <Bullet>Your sign-ins, on this and every other device.</Bullet>
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          What is kept
        </Text>
        <Bullet>
          Records of membership payments, without your name or contact details, as bookkeeping requires.
        </Bullet>
        <Text style={styles.warning}>This cannot be undone.</Text>

        <Text style={styles.prompt}>Enter your password to confirm it is you.</Text>
        <FormTextField
          control={control}
          name="password"
          label="Password"
          check={checkPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <AppButton
          mode="contained"
          buttonColor={palette.danger}
          textColor={palette.onFilled}
          style={styles.button}
          onPress={() => void submit()}
        >
          Delete Account
        </AppButton>

        {state.offersProviders && (
          <>
            <Text style={styles.prompt}>
              Made your account with Google, Facebook or Apple? Sign in with it again instead.
            </Text>
            <AppButton
              mode="outlined"
              textColor={palette.link}
              style={styles.button}
              onPress={() => void state.deleteWithProvider('google')}
            >
              Confirm with google
            </AppButton>
            <AppButton
              mode="outlined"
              textColor={palette.link}
              style={styles.button}
              onPress={() => void state.deleteWithProvider('facebook')}
            >
              Confirm with facebook
            </AppButton>
            {state.appleAvailable && (
              <View style={styles.button}>
                <AppleButton onPress={() => void state.deleteWithProvider('apple')} />
              </View>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Full width with a limit of 640 keeps lines readable on wide screens: a window 400 wide gives a
 * column of 400, one of 1000 gives 640, centred. Buttons stretch to the column, less its padding
 * of 20 on each side.
 */
const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.screen },
  column: { padding: 20, maxWidth: 640, width: '100%', alignSelf: 'center' },
  heading: { marginTop: 12, marginBottom: 4, fontWeight: 'bold', color: p.text },
  bullet: { marginVertical: 2, lineHeight: 20, color: p.text },
  warning: { marginTop: 12, fontWeight: 'bold', color: p.errorText },
  prompt: { marginTop: 20, color: p.text },
  button: { marginTop: 12, alignSelf: 'stretch' },
}));
