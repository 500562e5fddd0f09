import type { ScreenFocus } from './ScreenFocus';

/** Phones move the screen reader's focus to a screen that appears by themselves. */
export const screenFocus: ScreenFocus = {
  rememberOpener() {},
  screenShown() {},
};
