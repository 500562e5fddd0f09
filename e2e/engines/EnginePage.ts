import type { Query } from './Query';

/**
 * One browser tab of an engine, driven as a person would use it: the journeys are written once against
 * this and run in every engine. Each engine's driver (`puppeteerPage.ts`, `webdriverPage.ts`) makes real
 * pointer clicks and key presses through its protocol; only finding elements runs script in the page.
 */
export interface EnginePage {
  /** The engine's name, for messages and file names. */
  readonly engine: string;
  /** Opens a path of the app's origin (or an address). */
  goto(path: string): Promise<void>;
  /** Whether an element in view matches now. */
  has(query: Query): Promise<boolean>;
  /** Clicks the element in the middle, once it is in view; fails after `timeoutMs`. */
  click(query: Query, timeoutMs?: number): Promise<void>;
  /** Clicks into the field and types the text, as keys. */
  type(query: Query, text: string): Promise<void>;
  /** Presses one key (Enter, Escape, Tab) where the focus is. */
  press(key: 'Enter' | 'Escape' | 'Tab'): Promise<void>;
  /** Hands files to the file input that the app's picker opened (see `FILE_CHOOSER_STAND_IN`). */
  setFiles(query: Query, paths: readonly string[]): Promise<void>;
  /** Runs JavaScript source in the app's page (a function expression, called with `args`). */
  run<T>(source: string, ...args: unknown[]): Promise<T>;
  back(): Promise<void>;
  forward(): Promise<void>;
  /** The window's width in CSS pixels; WebKit's MiniBrowser keeps at least 447. */
  resize(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}
