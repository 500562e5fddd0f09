/** How a share ended: handed to the system's sheet, copied for the user to paste, left, or not possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * Links into and out of the app. In: the address the app was opened at (a link from outside, or the
 * browser's own address at a reload), kept until a screen has acted on it. Out: the system's share
 * sheet for an address of the app.
 */
export interface AppLinks {
  /** The address the app was opened at, until `forget()`; nothing when it was simply started. */
  opening(): string | undefined;
  forget(): void;
  share(address: string, title: string): Promise<ShareOutcome>;
}
