import { ScreenHarness } from '../test/ScreenHarness';
import { ScreenState } from './ScreenState';

/** A screen that shows what it is told to, as a screen's replies would. */
class Showing extends ScreenState {
  wait() {
    return this.context.dialogs.progress('Please wait...');
  }

  tell(message: string) {
    this.context.dialogs.message('Error', message);
  }
}

function messages(h: ScreenHarness) {
  return h.dialogs.open.map((dialog) => (dialog.kind === 'message' ? dialog.message : dialog.kind));
}

describe('ScreenState dialogs', () => {
  it("closes the screen's own dialogs when it goes, and opens none after", () => {
    const h = new ScreenHarness();
    const below = new Showing(h.context);
    const top = new Showing(h.context);
    below.tell('Below');
    top.wait();
    top.tell('On top');

    top.close();

    expect(h.dialogs.progressState).toBeUndefined();
    expect(messages(h)).toEqual(['Below']);
    // A reply that comes in after the screen has gone shows nothing over the screen now shown.
    top.tell('Late');
    top.wait();
    expect(messages(h)).toEqual(['Below']);
    expect(h.dialogs.progressState).toBeUndefined();
  });
});
