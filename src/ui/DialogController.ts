import type { ReactNode } from 'react';

import type { ConfirmOptions, Dialogs, ProgressHandle } from './Dialogs';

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
      dismiss: () => void;
    };

/**
 * The open dialogs of the app, newest last, and the one progress dialog. DialogHost draws them;
 * tests may read `open` and `progressMessage` directly.
 */
export class DialogController implements Dialogs {
  private nextId = 1;
  private dialogs: OpenDialog[] = [];
  private progressDialog: { id: number; message: string } | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  get progressMessage(): string | undefined {
    return this.progressDialog?.message;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  private add(dialog: OpenDialog): void {
    this.dialogs = [...this.dialogs, dialog];
    this.changed();
  }

  private remove(id: number): boolean {
    const before = this.dialogs.length;
    this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
    if (this.dialogs.length === before) return false;
    this.changed();
    return true;
  }

  message(title: string, message: string, cancelable = true): void {
    const id = this.nextId++;
    this.add({ id, kind: 'message', title, message, dismissable: cancelable, close: () => this.remove(id) });
  }

  success(title: string, message: string): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.add({
        id,
        kind: 'success',
        title,
        message,
        close: () => {
          if (this.remove(id)) resolve();
        },
      });
    });
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.add({
        id,
        kind: 'confirm',
        options,
        answer: (confirmed) => {
          if (this.remove(id)) resolve(confirmed);
        },
      });
    });
  }

  custom<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: { dismissable?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (value?: T) => {
        if (this.remove(id)) resolve(value);
      };
      this.add({
        id,
        kind: 'custom',
        content: render(close),
        dismissable: options.dismissable ?? true,
        dismiss: () => close(undefined),
      });
    });
  }

  progress(message: string): ProgressHandle {
    // A call made while a progress dialog shows shares that dialog; whichever handle closes first
    // closes it, and a handle never closes a later dialog than its own.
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
    };
  }
}
