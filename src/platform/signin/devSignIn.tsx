/*
 * Plays the part of the Google, Facebook and Apple sign-in clients with a dialog and the web
 * service. Each sign-in first asks for an outcome; cancel and error end there, while the two
 * account choices go on to fetch a token and profile, which are reshaped into the provider's own
 * result. Google and Apple report a failure by throwing, Facebook by an error outcome. The clients
 * hold nothing but their environment, so attempts do not affect one another.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { DialogActionButton } from '../../ui/DialogActionButton';
import type { Dialogs } from '../../ui/Dialogs';
import { newNonce } from './nonce';
import type {
  AppleCredential,
  AppleSignIn,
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

/**
 * One button of the dialog: the label is shown, the choice is what the dialog closes with.
 */
interface DevOption {
  readonly choice: DevChoice;
  readonly label: string;
}

/**
 * Drawn from top to bottom in this order. The choice also serves as the React key, so no two
 * entries may share one.
 */
const OPTIONS: readonly DevOption[] = [
  { choice: 'withEmail', label: 'Test customer with an e-mail' },
  { choice: 'withoutEmail', label: 'Test customer without an e-mail' },
  { choice: 'cancel', label: 'Cancel' },
  { choice: 'error', label: 'Fail with a provider error' },
];

type DevProvider = 'google' | 'apple' | 'facebook';
/**
 * The service's JSON reply. Its field names are those of the wire, hence the underscores; the
 * clients map them to their own names.
 */
interface DevGrant {
  readonly token: string;
  readonly profile: {
    readonly id: string;
    readonly name: string;
    readonly first_name: string;
    readonly last_name: string;
    /**
     * May be absent for an account without an address; the Google and Apple clients then report an
     * empty string.
     */
    readonly email?: string;
  };
}

/**
 * The reference web service (with demo data) hands out the test people's tokens, signed with a key of its
 * data folder, so that the service checks them exactly as it checks a provider's.
 */
export async function fetchDevGrant(
  environment: SignInEnvironment,
  provider: DevProvider,
  account: 'withEmail' | 'withoutEmail',
): Promise<DevGrant> {
  // Declared outside the try so that the catch covers just the sending, and the status and content
  // checks below keep their own messages.
  let reply: Response;
  try {
    reply = await fetch(`${environment.config.siteAddress}/dev-sign-in/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, account, nonce: newNonce() }),
    });
  } catch {
    // fetch rejects when no response arrives; an HTTP error status still resolves and is handled
    // by the next check.
    throw new Error('the development sign-in could not reach the web service');
  }
  // A 404, for example, gives "the development sign-in answered 404", followed by the hint about
  // demo data.
  if (!reply.ok)
    throw new Error(`the development sign-in answered ${reply.status} (is the service without demo data?)`);
  // Partial, because nothing about the parsed JSON is known yet. A body that is not JSON rejects
  // here with the parser's own error.
  const grant = (await reply.json()) as Partial<DevGrant>;
  // The optional chaining lets a reply without a profile end in this message too, not in a
  // TypeError.
  if (typeof grant.token !== 'string' || typeof grant.profile?.id !== 'string') {
    throw new Error('the development sign-in sent no token');
  }
  // The cast also vouches for the name fields, which the check above does not look at.
  return grant as DevGrant;
}

/** Asks which test outcome the provider should yield; a dismissal counts as cancelling. */
export async function askDevChoice(
  dialogs: Dialogs,
  provider: 'Google' | 'Facebook' | 'Apple',
): Promise<DevChoice> {
  // Each button closes the dialog with its own choice; being dismissable, the dialog can also end
  // without one.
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
  // No choice means the dialog was dismissed.
  return choice ?? 'cancel';
}

/**
 * Both the error choice and a failed grant reject the promise, while cancelling resolves to null,
 * as the interface demands.
 */
export class DevGoogleSignIn implements GoogleSignIn {
  constructor(private readonly environment: SignInEnvironment) {}

  async signIn(): Promise<GoogleAccount | null> {
    const choice = await askDevChoice(this.environment.dialogs, 'Google');
    // Ruling out cancel and error first leaves the two account names, the only values
    // fetchDevGrant accepts.
    if (choice === 'cancel') return null;
    if (choice === 'error') throw new Error('the development sign-in was asked to fail');
    const { token, profile } = await fetchDevGrant(this.environment, 'google', choice);
    return { id: profile.id, name: profile.name, email: profile.email ?? '', photo: null, idToken: token };
  }

  /**
   * Nothing to forget: no account is kept, and every sign-in asks again.
   */
  async signOut(): Promise<void> {}
}

/**
 * Uses only the token of the grant, and yields the classic "loggedIn" outcome, never the limited
 * one.
 */
export class DevFacebookLogin implements FacebookLogin {
  constructor(private readonly environment: SignInEnvironment) {}

  /**
   * Leaves out the permissions parameter of the interface, which TypeScript allows; they have no
   * influence on the test accounts.
   */
  async logIn(): Promise<FacebookLoginOutcome> {
    const choice = await askDevChoice(this.environment.dialogs, 'Facebook');
    if (choice === 'cancel') return { kind: 'cancelled' };
    if (choice === 'error') return { kind: 'error', error: 'the development sign-in was asked to fail' };
    // The await has to stay inside the try: a rejected grant then becomes an error outcome,
    // whereas returning the bare promise would let it escape.
    try {
      return {
        kind: 'loggedIn',
        accessToken: (await fetchDevGrant(this.environment, 'facebook', choice)).token,
      };
    } catch (error) {
      return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
    }
  }

  async logOut(): Promise<void> {}
}

/**
 * Fails and cancels like the Google client, but fills the given and family names separately.
 */
export class DevAppleSignIn implements AppleSignIn {
  constructor(private readonly environment: SignInEnvironment) {}

  /**
   * Needs no device support, so it holds on every platform.
   */
  async isAvailable(): Promise<boolean> {
    return true;
  }

  async signIn(): Promise<AppleCredential | null> {
    const choice = await askDevChoice(this.environment.dialogs, 'Apple');
    if (choice === 'cancel') return null;
    if (choice === 'error') throw new Error('the development sign-in was asked to fail');
    const { token, profile } = await fetchDevGrant(this.environment, 'apple', choice);
    // Names are filled in at every sign-in with an account, not just the first one.
    return {
      user: profile.id,
      identityToken: token,
      givenName: profile.first_name,
      familyName: profile.last_name,
      email: profile.email ?? '',
    };
  }
}

/**
 * The actions are stacked and stretched to full width, since four labels of this length would not
 * fit side by side.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'column', alignItems: 'stretch' },
  option: { marginVertical: 2 },
});
