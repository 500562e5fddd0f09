/**
 * Where keyboard focus goes as screens come and go. In the browser focus would otherwise fall to the
 * page's body whenever the screen that held it is hidden or removed: a keyboard or screen-reader user
 * then starts over from the top of the page each time.
 */
export interface ScreenFocus {
  /** Called as the screen `key` opens another one: keeps the control that did it (focused now). */
  rememberOpener(key: string): void;
  /**
   * The screen `key` is shown (again). Focus goes back to the control that opened the screen that has
   * just left it; a newly pushed screen (`pushed`) starts at its heading, as does one whose opener is
   * gone (a row removed by a reload).
   */
  screenShown(key: string, frame: unknown, pushed: boolean): void;
}
