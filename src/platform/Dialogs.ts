import type { ReactNode } from 'react';

import type { ProgressHandle } from '../ws/ProgressHandle';

export interface CustomOptions {
  /** Whether a tap outside the dialog dismisses it. Default true. */
  dismissable?: boolean;
  /** Whether the system Back (Escape in the browser) dismisses it. Default: as `dismissable`. */
  backDismisses?: boolean;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Whether a tap outside the dialog dismisses it (as the cancel button would). Default true. */
  dismissable?: boolean;
}

/**
 * What a screen may show over itself. One host at the root draws them (`ui/DialogHost`); tests use the
 * same controller and read what is open. Only the interface lives here, below ui, so that the device
 * services (the ads' privacy notice, the development sign-in) can open dialogs too.
 */
export interface Dialogs {
  /** A dialog with one "Okay" button. Returns at once. */
  message(title: string, message: string, cancelable?: boolean): void;
  /** A report that a tap outside does not close; settles after "Okay" has closed it. */
  success(title: string, message: string): Promise<void>;
  /** Settles with true for the confirm button, false for cancel or a dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /**
   * A dialog whose content the caller draws; `close(value)` closes it and settles the promise with
   * the value (undefined when dismissed by a tap outside or Back).
   */
  custom<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: CustomOptions,
  ): Promise<T | undefined>;
  /**
   * The modal "Please wait..." dialog. Only one is on screen at a time: a call made while one shows
   * opens no second one, and the first handle of that dialog to close it closes it.
   */
  progress(message: string): ProgressHandle;
  /**
   * A view of these dialogs for one screen: what is opened through it can be closed all at once, as the
   * screen's state does when the screen goes (Back included), so that nothing of a screen that is no
   * longer shown stays over the next one.
   */
  scope?(): DialogScope;
}

export interface DialogScope extends Dialogs {
  /**
   * Closes every dialog opened through this view that is still open: messages vanish, a success report
   * or a custom dialog settles as if dismissed, a confirmation as cancelled, and its progress handles
   * close. Later requests through the view open nothing.
   */
  closeAll(): void;
}
