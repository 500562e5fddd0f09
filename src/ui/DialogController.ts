import type { ReactNode } from 'react';

import { ChangeSignal } from '../utils/ChangeSignal';
import type { ConfirmOptions, CustomOptions, DialogScope, Dialogs } from '../platform/Dialogs';
import type { ProgressHandle } from '../ws/ProgressHandle';

export type OpenDialog =
  | { id: number; kind: 'message'; title: string; message: string; dismissable: boolean; close: () => void }
  | { id: number; kind: 'success'; title: string; message: string; close: () => void }
  | {
      id: number;
      kind: 'confirm';
      options: ConfirmOptions;
      answer: (confirmed: boolean) => void;
    }
  | {
      id: number;
      kind: 'custom';
      content: ReactNode;
      dismissable: boolean;
      backDismisses: boolean;
      dismiss: () => void;
    };

/** The one "Please wait..." dialog; `percent` is set while an upload reports how much has gone out. */
export interface ProgressState {
  readonly id: number;
  readonly message: string;
  readonly percent?: number;
  /** Stops the upload the dialog waits for; set while it may still be stopped before it is all sent. */
  readonly cancel?: () => void;
}

/** Shown in a message dialog that was given no text. */
export const NO_REASON_GIVEN = 'The request was not completed, and no reason was given.';

/** Who opened a dialog: a screen's scope, or nobody in particular (app-wide). */
type Owner = number | undefined;

/**
 * The open dialogs of the app, newest last, and the one progress dialog. DialogHost draws them;
 * tests may read `open`, `progressMessage` and `progressState` directly.
 */
export class DialogController implements Dialogs {
  private nextId = 1;
  private nextOwner = 1;
  private dialogs: OpenDialog[] = [];
  /** How each open dialog is dismissed when its screen goes, by dialog id. */
  private readonly owned = new Map<number, { owner: number; dismiss: () => void }>();
  private progressDialog: ProgressState | undefined;
  private readonly changes = new ChangeSignal();

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  get progressMessage(): string | undefined {
    return this.progressDialog?.message;
  }

  get progressState(): ProgressState | undefined {
    return this.progressDialog;
  }

  readonly subscribe = this.changes.subscribe;
  readonly snapshot = this.changes.snapshot;

  private changed(): void {
    this.changes.notify();
  }

  private add(dialog: OpenDialog, owner: Owner, dismiss: () => void): void {
    this.dialogs = [...this.dialogs, dialog];
    if (owner !== undefined) this.owned.set(dialog.id, { owner, dismiss });
    this.changed();
  }

  private remove(id: number): boolean {
    const before = this.dialogs.length;
    this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
    this.owned.delete(id);
    if (this.dialogs.length === before) return false;
    this.changed();
    return true;
  }

  message(title: string, message: string, cancelable = true): void {
    this.openMessage(title, message, cancelable, undefined);
  }

  success(title: string, message: string): Promise<void> {
    return this.openSuccess(title, message, undefined);
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.openConfirm(options, undefined);
  }

  custom<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: CustomOptions = {},
  ): Promise<T | undefined> {
    return this.openCustom(render, options, undefined);
  }

  progress(message: string): ProgressHandle {
    // A call made while a progress dialog shows shares that dialog; whichever handle closes first
    // closes it, and a handle never closes a later dialog than its own.
    const opener = !this.progressDialog;
    if (!this.progressDialog) {
      this.progressDialog = { id: this.nextId++, message };
      this.changed();
    }
    const id = this.progressDialog.id;
    return {
      close: () => {
        if (this.progressDialog?.id !== id) return;
        this.progressDialog = undefined;
        this.changed();
      },
      sent: (sent, total) => {
        const current = this.progressDialog;
        if (!opener || current?.id !== id || !(total > 0)) return;
        const percent = Math.min(100, Math.max(0, Math.floor((sent / total) * 100)));
        // Redrawn only when the number shown changes: uploads report many times a second.
        if (percent === current.percent) return;
        this.progressDialog = { ...current, percent };
        this.changed();
      },
      offerCancel: (cancel) => {
        const current = this.progressDialog;
        if (!opener || current?.id !== id) return;
        this.progressDialog = { ...current, cancel };
        this.changed();
      },
    };
  }

  scope(): DialogScope {
    const owner = this.nextOwner++;
    const handles = new Set<ProgressHandle>();
    let closed = false;
    return {
      message: (title, message, cancelable = true) => {
        if (!closed) this.openMessage(title, message, cancelable, owner);
      },
      success: (title, message) => (closed ? Promise.resolve() : this.openSuccess(title, message, owner)),
      confirm: (options) => (closed ? Promise.resolve(false) : this.openConfirm(options, owner)),
      custom: (render, options = {}) =>
        closed ? Promise.resolve(undefined) : this.openCustom(render, options, owner),
      progress: (message) => {
        if (closed) return { close: () => {} };
        const handle = this.progress(message);
        handles.add(handle);
        return {
          close: () => {
            handles.delete(handle);
            handle.close();
          },
          sent: (sent, total) => handle.sent?.(sent, total),
          offerCancel: (cancel) => handle.offerCancel?.(cancel),
        };
      },
      closeAll: () => {
        closed = true;
        handles.forEach((handle) => handle.close());
        handles.clear();
        for (const [, entry] of [...this.owned].filter(([, entry]) => entry.owner === owner)) entry.dismiss();
      },
    };
  }

  private openMessage(title: string, message: string, cancelable: boolean, owner: Owner): void {
    const id = this.nextId++;
    const close = () => void this.remove(id);
    // A refusal may come without a word; a dialog with a title and nothing under it helps nobody.
    const text = message.trim() === '' ? NO_REASON_GIVEN : message;
    this.add({ id, kind: 'message', title, message: text, dismissable: cancelable, close }, owner, close);
  }

  private openSuccess(title: string, message: string, owner: Owner): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (this.remove(id)) resolve();
      };
      this.add({ id, kind: 'success', title, message, close }, owner, close);
    });
  }

  private openConfirm(options: ConfirmOptions, owner: Owner): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const answer = (confirmed: boolean) => {
        if (this.remove(id)) resolve(confirmed);
      };
      this.add({ id, kind: 'confirm', options, answer }, owner, () => answer(false));
    });
  }

  private openCustom<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: CustomOptions,
    owner: Owner,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (value?: T) => {
        if (this.remove(id)) resolve(value);
      };
      const dismiss = () => close(undefined);
      const dismissable = options.dismissable ?? true;
      const backDismisses = options.backDismisses ?? dismissable;
      this.add(
        { id, kind: 'custom', content: render(close), dismissable, backDismisses, dismiss },
        owner,
        dismiss,
      );
    });
  }
}
