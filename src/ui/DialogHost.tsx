import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../theme';
import type { DialogController, OpenDialog } from './DialogController';

// Dialog buttons are drawn in the darker blue: the primary colour on white is too faint to read.
function OpenDialogView({ dialog }: { dialog: OpenDialog }) {
  switch (dialog.kind) {
    case 'message':
      return (
        <Dialog visible dismissable={dialog.dismissable} onDismiss={dialog.close}>
          <Dialog.Title>{dialog.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{dialog.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.link} onPress={dialog.close}>Okay</Button>
          </Dialog.Actions>
        </Dialog>
      );
    case 'success':
      return (
        <Dialog visible dismissable={false} dismissableBackButton={false}>
          <Dialog.Title>{dialog.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{dialog.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.link} onPress={dialog.close}>Okay</Button>
          </Dialog.Actions>
        </Dialog>
      );
    case 'confirm': {
      const dismissable = dialog.options.dismissable ?? true;
      return (
        <Dialog visible dismissable={dismissable} onDismiss={() => dialog.answer(false)}>
          <Dialog.Title>{dialog.options.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{dialog.options.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.link} onPress={() => dialog.answer(true)}>{dialog.options.confirmLabel}</Button>
            <Button textColor={colors.link} onPress={() => dialog.answer(false)}>{dialog.options.cancelLabel}</Button>
          </Dialog.Actions>
        </Dialog>
      );
    }
    case 'custom':
      return (
        <Dialog visible dismissable={dialog.dismissable} onDismiss={dialog.dismiss}>
          {dialog.content}
        </Dialog>
      );
  }
}

/** Draws the open dialogs over everything, the progress dialog on top. */
export function DialogHost({ controller }: { controller: DialogController }) {
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  const progress = controller.progressMessage;
  return (
    <Portal>
      {controller.open.map((dialog) => (
        <OpenDialogView key={dialog.id} dialog={dialog} />
      ))}
      {progress !== undefined && (
        <Dialog visible dismissable={false} dismissableBackButton={false}>
          <Dialog.Content>
            <View style={styles.progressRow} accessibilityRole="progressbar" accessibilityLabel={progress}>
              <ActivityIndicator size="small" />
              <Text variant="bodyLarge" style={styles.progressText}>
                {progress}
              </Text>
            </View>
          </Dialog.Content>
        </Dialog>
      )}
    </Portal>
  );
}

const styles = StyleSheet.create({
  progressRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 16 },
  progressText: { marginLeft: 20 },
});
