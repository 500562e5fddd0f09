import type { ReactNode } from 'react';

import type { ConfirmOptions, Dialogs } from '../platform/Dialogs';
import type { ProgressHandle } from '../ws/ProgressHandle';

export type DialogEvent =
  | { kind: 'message'; title: string; message: string; cancelable?: boolean }
  | { kind: 'success'; title: string; message: string }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'custom' }
  | { kind: 'progressOpen'; id: number; message: string }
  | { kind: 'progressClose'; id: number };

/**
 * Dialogs for tests of code that only asks for dialogs: it records every request, in order, and draws
 * nothing. Unlike the app's dialog controller it enforces no rule: each `progress` call gets a handle of
 * its own, and every `close()` of a handle is recorded, a repeated one included, so a test can see
 * exactly who closed what. Dialogs that wait for the user stay open until the test answers them.
 */
export class RecordingDialogs implements Dialogs {
  readonly events: DialogEvent[] = [];
  private readonly waiting: ((answer: unknown) => void)[] = [];
  private nextProgressId = 1;

  message(title: string, message: string, cancelable?: boolean): void {
    this.events.push({ kind: 'message', title, message, cancelable });
  }

  success(title: string, message: string): Promise<void> {
    this.events.push({ kind: 'success', title, message });
    return this.wait().then(() => undefined);
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.events.push({ kind: 'confirm', options });
    return this.wait().then((answer) => answer === true);
  }

  custom<T>(_render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    this.events.push({ kind: 'custom' });
    // The test hands in the value the dialog's content would have closed it with.
    return this.wait() as Promise<T | undefined>;
  }

  progress(message: string): ProgressHandle {
    const id = this.nextProgressId++;
    this.events.push({ kind: 'progressOpen', id, message });
    return { close: () => this.events.push({ kind: 'progressClose', id }) };
  }

  /** Progress dialogs opened and not yet closed. */
  get openProgressIds(): number[] {
    const open = new Set<number>();
    for (const event of this.events) {
      if (event.kind === 'progressOpen') open.add(event.id);
      if (event.kind === 'progressClose') open.delete(event.id);
    }
    return [...open];
  }

  /** How many success, confirm or custom dialogs wait for an answer. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Answers the oldest waiting dialog: true/false for a confirmation, the closing value for custom content. */
  answer(value?: unknown): void {
    const settle = this.waiting.shift();
    if (!settle) throw new Error('no dialog is waiting for an answer');
    settle(value);
  }

  private wait(): Promise<unknown> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
