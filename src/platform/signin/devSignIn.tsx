import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { DialogActionButton } from '../../ui/DialogActionButton';
import type { Dialogs } from '../../ui/Dialogs';
import type {
  FacebookLogin,
  FacebookLoginOutcome,
  GoogleAccount,
  GoogleSignIn,
  SignInEnvironment,
} from './SocialSignIn';

/**
 * Development stand-ins for Google and Facebook: a dialog of our own offers test accounts and yields what
 * the real providers would. Used in the browser without provider settings, in Expo Go and in the tests,
 * and only where the build's development sign-in setting allows it.
 */

export type DevChoice = 'withEmail' | 'withoutEmail' | 'cancel' | 'error';

interface DevOption {
  readonly choice: DevChoice;
  readonly label: string;
}

const OPTIONS: readonly DevOption[] = [
  { choice: 'withEmail', label: 'Test customer with an e-mail' },
  { choice: 'withoutEmail', label: 'Test customer without an e-mail' },
  { choice: 'cancel', label: 'Cancel' },
  { choice: 'error', label: 'Fail with a provider error' },
];

/** The Google test accounts. */
export const DEV_GOOGLE_ACCOUNTS: Readonly<Record<'withEmail' | 'withoutEmail', GoogleAccount>> = {
  withEmail: {
    id: '100000000000000000001',
    name: 'Gina Tester',
    email: 'gina.tester@example.test',
    photo: null,
  },
  withoutEmail: { id: '100000000000000000002', name: 'Gus Tester', email: '', photo: null },
};

/**
 * The Facebook test tokens. The reference web service's development Graph answers the profile request
 * for exactly these; they open nothing anywhere else.
 */
export const DEV_FACEBOOK_TOKENS: Readonly<Record<'withEmail' | 'withoutEmail', string>> = {
  withEmail: 'zelvaro-dev-facebook-with-email',
  withoutEmail: 'zelvaro-dev-facebook-without-email',
};

/** Asks which test outcome the provider should yield; a dismissal counts as cancelling. */
export async function askDevChoice(dialogs: Dialogs, provider: 'Google' | 'Facebook'): Promise<DevChoice> {
  const choice = await dialogs.custom<DevChoice>(
    (close) => (
      <>
        <Dialog.Title>Development sign-in</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`This is a development sign-in: no ${provider} account is used and nothing leaves this machine. ` +
              'Choose a test account.'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {OPTIONS.map((option) => (
            <DialogActionButton
              key={option.choice}
              mode="text"
              style={styles.option}
              onPress={() => close(option.choice)}
            >
              {option.label}
            </DialogActionButton>
          ))}
        </Dialog.Actions>
      </>
    ),
    { dismissable: true },
  );
  return choice ?? 'cancel';
}

export class DevGoogleSignIn implements GoogleSignIn {
  constructor(private readonly environment: SignInEnvironment) {}

  async signIn(): Promise<GoogleAccount | null> {
    const choice = await askDevChoice(this.environment.dialogs, 'Google');
    if (choice === 'cancel') return null;
    if (choice === 'error') throw new Error('the development sign-in was asked to fail');
    return DEV_GOOGLE_ACCOUNTS[choice];
  }

  async signOut(): Promise<void> {}
}

export class DevFacebookLogin implements FacebookLogin {
  constructor(private readonly environment: SignInEnvironment) {}

  async logIn(): Promise<FacebookLoginOutcome> {
    const choice = await askDevChoice(this.environment.dialogs, 'Facebook');
    if (choice === 'cancel') return { kind: 'cancelled' };
    if (choice === 'error') return { kind: 'error', error: 'the development sign-in was asked to fail' };
    return { kind: 'loggedIn', accessToken: DEV_FACEBOOK_TOKENS[choice] };
  }

  async logOut(): Promise<void> {}
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'column', alignItems: 'stretch' },
  option: { marginVertical: 2 },
});
