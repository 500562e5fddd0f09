import { DialogController } from './DialogController';

describe('DialogController progress dialog', () => {
  it('shows one dialog for overlapping calls and lets the first to end close it', () => {
    const dialogs = new DialogController();
    const first = dialogs.progress('Please wait...');
    const second = dialogs.progress('Please wait...');
    expect(dialogs.progressMessage).toBe('Please wait...');

    second.close();
    expect(dialogs.progressMessage).toBeUndefined();

    // A new call's dialog is not closed by the older, late handle.
    const third = dialogs.progress('Please wait...');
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
    await Promise.resolve();
    expect(settled).toBe(0);
    const [open] = dialogs.open;
    if (open.kind !== 'success') throw new Error(`unexpected ${open.kind}`);
    open.close();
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
    const answer = dialogs.confirm({ title: 'Logout', message: 'Sure?', confirmLabel: 'Yes', cancelLabel: 'No' });
    const [open] = dialogs.open;
    if (open.kind !== 'confirm') throw new Error(`unexpected ${open.kind}`);
    open.answer(pressed);
    await expect(answer).resolves.toBe(expected);
  });

  it('closes a custom dialog with its value, or undefined when dismissed', async () => {
    const dialogs = new DialogController();
    let closeWith: ((value?: string) => void) | undefined;
    const first = dialogs.custom<string>((close) => {
      closeWith = close;
      return null;
    });
    closeWith?.('a@b.co');
    await expect(first).resolves.toBe('a@b.co');

    const second = dialogs.custom<string>(() => null);
    const [open] = dialogs.open;
    if (open.kind !== 'custom') throw new Error(`unexpected ${open.kind}`);
    open.dismiss();
    await expect(second).resolves.toBeUndefined();
  });
});
