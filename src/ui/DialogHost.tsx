import { memo, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog, Portal, ProgressBar, Text } from 'react-native-paper';

import type { DialogController, OpenDialog, ProgressState } from './DialogController';
import { INITIAL_FOCUS, useModalFocus } from './modalFocus';
import { DialogActionButton } from './DialogActionButton';
import { usePalette } from '../theme';

// Memoized, as is the waiting dialog below: the host draws again once a dialog's view has mounted (the
// view is held as state, for the focus), and Paper's portal would draw the unchanged dialog once more.
const OpenDialogView = memo(function OpenDialogView({ dialog }: { dialog: OpenDialog }) {
  switch (dialog.kind) {
    case 'message':
      return (
        <Dialog visible dismissable={dialog.dismissable} onDismiss={dialog.close}>
          <Dialog.Title>{dialog.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{dialog.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <DialogActionButton onPress={dialog.close}>Okay</DialogActionButton>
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
            <DialogActionButton onPress={dialog.close}>Okay</DialogActionButton>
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
            <DialogActionButton onPress={() => dialog.answer(true)}>
              {dialog.options.confirmLabel}
            </DialogActionButton>
            {/* Focus starts here, so that one Enter never deletes anything. */}
            <DialogActionButton onPress={() => dialog.answer(false)} testID={INITIAL_FOCUS}>
              {dialog.options.cancelLabel}
            </DialogActionButton>
          </Dialog.Actions>
        </Dialog>
      );
    }
    case 'custom':
      return (
        <Dialog
          visible
          dismissable={dialog.dismissable}
          dismissableBackButton={dialog.backDismisses}
          onDismiss={dialog.dismiss}
        >
          {dialog.content}
        </Dialog>
      );
  }
});

/** How Escape dismisses a dialog, as a tap outside (or, for a custom one, Back) would; undefined where it may not. */
function escapeFor(dialog: OpenDialog | undefined): (() => void) | undefined {
  switch (dialog?.kind) {
    case 'message':
      return dialog.dismissable ? dialog.close : undefined;
    case 'confirm':
      return (dialog.options.dismissable ?? true) ? () => dialog.answer(false) : undefined;
    case 'custom':
      return dialog.backDismisses ? dialog.dismiss : undefined;
    default:
      return undefined;
  }
}

/** The waiting dialog; during an upload a bar and the percentage that has gone out. */
const ProgressDialogView = memo(function ProgressDialogView({ progress }: { progress: ProgressState }) {
  const { message, percent } = progress;
  const palette = usePalette();
  return (
    <Dialog visible dismissable={false} dismissableBackButton={false}>
      <Dialog.Content>
        <View
          style={styles.progressRow}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={message}
          accessibilityValue={percent === undefined ? undefined : { min: 0, max: 100, now: percent }}
          // The browser build reads the value from these; accessibilityValue alone never reaches the page.
          aria-valuemin={percent === undefined ? undefined : 0}
          aria-valuemax={percent === undefined ? undefined : 100}
          aria-valuenow={percent}
        >
          {/* The platform's own spinner: Paper's turns by a script on every frame (in the browser too),
              which a slow phone pays for while the screen under the dialog is being drawn. */}
          <ActivityIndicator size="small" color={palette.spinner} />
          <Text variant="bodyLarge" style={styles.progressText}>
            {message}
          </Text>
        </View>
        {percent !== undefined && (
          <View style={styles.uploadRow} importantForAccessibility="no-hide-descendants" aria-hidden>
            {/* The bar takes the width its box gives it: on its own in a row it would measure none. */}
            <View style={styles.uploadBarBox}>
              <ProgressBar progress={percent / 100} color={palette.spinner} style={styles.uploadBar} />
            </View>
            <Text variant="bodyMedium" style={styles.uploadText}>{`${percent}%`}</Text>
          </View>
        )}
      </Dialog.Content>
      {progress.cancel !== undefined && (percent === undefined || percent < 100) && (
        // While the form is still going out it may be stopped; nothing has been saved then.
        <Dialog.Actions>
          <DialogActionButton onPress={progress.cancel}>Cancel</DialogActionButton>
        </Dialog.Actions>
      )}
    </Dialog>
  );
});

/**
 * Draws the open dialogs over everything, the progress dialog on top. Each sits in a view of its own so
 * that, in the browser, the top one can be made the only part of the page that takes input.
 */
export function DialogHost({ controller }: { controller: DialogController }) {
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  const progress = controller.progressState;
  const dialogs = controller.open;
  // Held as state, so that focus is moved once the portal has mounted the views.
  const [layer, setLayer] = useState<View | null>(null);
  const [topView, setTopView] = useState<View | null>(null);
  const last = dialogs.at(-1);
  const top = progress ? `progress-${progress.id}` : last ? `dialog-${last.id}` : undefined;
  useModalFocus(top, layer, topView, progress ? undefined : escapeFor(last));
  return (
    <Portal>
      <View ref={setLayer} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {dialogs.map((dialog) => (
          <View
            key={dialog.id}
            ref={!progress && dialog === last ? setTopView : undefined}
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
          >
            <OpenDialogView dialog={dialog} />
          </View>
        ))}
        {progress !== undefined && (
          <View ref={setTopView} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <ProgressDialogView progress={progress} />
          </View>
        )}
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  progressRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 16 },
  progressText: { marginLeft: 20 },
  uploadRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  uploadBarBox: { flex: 1 },
  uploadBar: { height: 6, borderRadius: 3 },
  uploadText: { marginLeft: 12, minWidth: 40, textAlign: 'right' },
});
