/*
 * Drives a bare DialogController with nothing rendered, standing in for the host that would draw
 * it. A test opens a dialog, takes its entry from `open` and calls the callback that entry
 * carries; the entries are a union, so `kind` is checked first to narrow the type. The promise
 * from an opening call settles only once the entry has been removed, so the closing step has to
 * come before the await. Every test builds its own controller, so ids and open dialogs never carry
 * over.
 */
import { DialogController, NO_REASON_GIVEN } from './DialogController';

describe('DialogController progress dialog', () => {
  it('shows one dialog for overlapping calls and lets the first to end close it', () => {
    const dialogs = new DialogController();
    const first = dialogs.progress('Please wait...');
    const second = dialogs.progress('Please wait...');
    expect(dialogs.progressMessage).toBe('Please wait...');

    // Both handles hold the same dialog id, so the sharing one is enough to take the dialog down
    // while `first` has not been closed.
    second.close();
    expect(dialogs.progressMessage).toBeUndefined();

    // A new call's dialog is not closed by the older, late handle.
    const third = dialogs.progress('Please wait...');
    // `first` holds id 1 and the third call opened id 2, so the id check in `close` turns this
    // into a no-op.
    first.close();
    expect(dialogs.progressMessage).toBe('Please wait...');
    third.close();
    expect(dialogs.progressMessage).toBeUndefined();
  });
});

describe('DialogController dialogs', () => {
  it('settles a success dialog only after it is closed, once', async () => {
    const dialogs = new DialogController();
    let settled = 0;
    const done = dialogs.success('Register Vendor', 'Registered').then(() => settled++);
    // Gives the `then` callback a turn to run: had the promise been resolved on opening, `settled`
    // would be 1 here.
    await Promise.resolve();
    expect(settled).toBe(0);
    const [open] = dialogs.open;
    if (open.kind !== 'success') throw new Error(`unexpected ${open.kind}`);
    open.close();
    // The entry has already gone, so `remove` returns false and `resolve` is not reached a second
    // time.
    open.close();
    await done;
    expect(settled).toBe(1);
    expect(dialogs.open).toHaveLength(0);
  });

  it.each([
    [true, true],
    [false, false],
  ])('answers a confirmation with %s', async (pressed, expected) => {
    const dialogs = new DialogController();
    const answer = dialogs.confirm({
      title: 'Logout',
      message: 'Sure?',
      confirmLabel: 'Yes',
      cancelLabel: 'No',
    });
    const [open] = dialogs.open;
    if (open.kind !== 'confirm') throw new Error(`unexpected ${open.kind}`);
    open.answer(pressed);
    await expect(answer).resolves.toBe(expected);
  });

  it('closes a custom dialog with its value, or undefined when dismissed', async () => {
    const dialogs = new DialogController();
    let closeWith: ((value?: string) => void) | undefined;
    const first = dialogs.custom<string>((close) => {
      // The render callback runs synchronously while the dialog is being opened, so `closeWith` is
      // set by the time `custom` returns.
      closeWith = close;
      return null;
    });
    closeWith?.('a@b.co');
    await expect(first).resolves.toBe('a@b.co');

    const second = dialogs.custom<string>(() => null);
    // The first dialog left the list when it closed, so the entry at index 0 is the second one.
    const [open] = dialogs.open;
    if (open.kind !== 'custom') throw new Error(`unexpected ${open.kind}`);
    open.dismiss();
    await expect(second).resolves.toBeUndefined();
  });
});

describe('DialogController message text', () => {
  it.each([
    ['a message', 'No such account', 'No such account'],
    ['an empty message', '', NO_REASON_GIVEN],
    ['a message of blanks', ' \n ', NO_REASON_GIVEN],
  ])('%s is shown as %j', (_case, given, shown) => {
    const dialogs = new DialogController();
    dialogs.message('Error', given);
    expect(dialogs.open.map((dialog) => (dialog.kind === 'message' ? dialog.message : dialog.kind))).toEqual([
      shown,
    ]);
  });
});

describe('DialogController upload progress', () => {
  it('shows the percentage the opening call has sent, and ignores a sharing call', () => {
    const dialogs = new DialogController();
    const opener = dialogs.progress('Please wait...');
    const sharer = dialogs.progress('Please wait...');
    expect(dialogs.progressState?.percent).toBeUndefined();

    // 1 of 3 is 33.3 %, rounded down to 33.
    opener.sent?.(1, 3);
    expect(dialogs.progressState?.percent).toBe(33);
    // This would read 100, but the handle was made while the dialog already showed, so its reports
    // are dropped.
    sharer.sent?.(3, 3);
    expect(dialogs.progressState?.percent).toBe(33);
    // 5 of 4 would be 125 %, which is capped at 100.
    opener.sent?.(5, 4);
    expect(dialogs.progressState?.percent).toBe(100);
    // A total of 0 is turned away before the division, so the last figure stays.
    opener.sent?.(1, 0);
    expect(dialogs.progressState?.percent).toBe(100);

    opener.close();
    // With no dialog left to match the handle's id, a late report cannot bring one back.
    opener.sent?.(1, 2);
    expect(dialogs.progressState).toBeUndefined();
  });
});

describe('DialogController screen scopes', () => {
  it("closes what one screen opened when it goes, and nothing of another screen's", async () => {
    const dialogs = new DialogController();
    const leaving = dialogs.scope();
    const staying = dialogs.scope();
    leaving.message('Error', 'Left behind');
    const success = leaving.success('Register Vendor', 'Registered');
    const confirm = leaving.confirm({
      title: 'Logout',
      message: 'Sure?',
      confirmLabel: 'Yes',
      cancelLabel: 'No',
    });
    const custom = leaving.custom<string>(() => null);
    leaving.progress('Please wait...');
    staying.message('Error', 'Still here');

    // Dismissing has to settle the pending promises as well, or callers awaiting them would hang:
    // the confirmation answers false, the other two resolve to undefined.
    leaving.closeAll();

    expect(dialogs.progressState).toBeUndefined();
    expect(dialogs.open.map((dialog) => (dialog.kind === 'message' ? dialog.message : dialog.kind))).toEqual([
      'Still here',
    ]);
    await expect(success).resolves.toBeUndefined();
    await expect(confirm).resolves.toBe(false);
    await expect(custom).resolves.toBeUndefined();

    // A screen that has gone opens nothing more, even from a reply that arrives late.
    leaving.message('Error', 'Too late');
    leaving.progress('Please wait...').close();
    await expect(
      leaving.confirm({ title: 'x', message: 'y', confirmLabel: 'Yes', cancelLabel: 'No' }),
    ).resolves.toBe(false);
    // The one left is the message of `staying`; the calls on the closed scope added nothing.
    expect(dialogs.open).toHaveLength(1);
    expect(dialogs.progressState).toBeUndefined();
  });
});
