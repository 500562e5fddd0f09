/*
 * Shows a dialog with one button per row of the option table and turns the press into the
 * sign-in's outcome. Each button hands its row's choice to the dialog's close callback, and the
 * awaited result goes back to the caller. A dialog that ends without a choice counts as a cancel.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import type { AskDevChoice, DevChoice } from '../platform/signin/devSignIn';
import { DialogActionButton } from './DialogActionButton';

interface DevOption {
  readonly choice: DevChoice;
  readonly label: string;
}

/**
 * The buttons stack in this order, and each choice is also its button's React key, so no choice
 * may appear twice.
 */
const OPTIONS: readonly DevOption[] = [
  { choice: 'withEmail', label: 'Test customer with an e-mail' },
  { choice: 'withoutEmail', label: 'Test customer without an e-mail' },
  { choice: 'cancel', label: 'Cancel' },
  { choice: 'error', label: 'Fail with a provider error' },
];

/** The development sign-in's choice of test account, as a dialog of action buttons. */
export const askDevChoice: AskDevChoice = async (dialogs, provider) => {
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
  // A dismissable dialog can end with no choice; the caller then gets 'cancel', not undefined.
  return choice ?? 'cancel';
};

const styles = StyleSheet.create({
  actions: { flexDirection: 'column', alignItems: 'stretch' },
  option: { marginVertical: 2 },
});
