/*
 * Drives one browser window through a WebDriver server for the engine-neutral journeys. Clicks,
 * typing and uploads all go through `act`, which polls with `until`; each try enters the query's
 * frame, runs the shared finder script there and acts on the element it returns. The session's
 * current frame is state shared by every call, so `inScope` puts it back before returning. Calls
 * outside it, such as `run`, rely on that.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver';

import type { EnginePage } from './EnginePage';
import { FIND_IN_PAGE } from './findInPage';
import { describeQuery, type Query } from './Query';
import { until } from './until';

const KEYS = { Enter: Key.ENTER, Escape: Key.ESCAPE, Tab: Key.TAB } as const;

/** A window of WebKitGTK's MiniBrowser, driven over classic W3C WebDriver; a session of its own each. */
export class WebDriverPage implements EnginePage {
  private constructor(
    readonly engine: string,
    private readonly baseUrl: string,
    private readonly driver: WebDriver,
  ) {}

  static async open(
    engine: string,
    server: string,
    capabilities: Record<string, unknown>,
    baseUrl: string,
  ): Promise<WebDriverPage> {
    const driver = await new Builder().usingServer(server).withCapabilities(capabilities).build();
    await driver.manage().window().setRect({ width: 412, height: 860 });
    return new WebDriverPage(engine, baseUrl, driver);
  }

  async goto(path: string): Promise<void> {
    await this.driver.get(new URL(path, this.baseUrl).href);
  }

  /** Runs `body` with the driver looking into the query's frame, and back in the app's page after. */
  private async inScope<T>(query: Query, body: () => Promise<T>): Promise<T | undefined> {
    if (query.frame === undefined) return body();
    const frames = await this.driver.findElements({ css: `iframe[title="${query.frame}"]` });
    if (frames.length === 0) return undefined;
    // An element can be used only while its own frame is current, so `body` has to find it and act
    // on it before the `finally` below switches back.
    await this.driver.switchTo().frame(frames[0]);
    try {
      return await body();
    } finally {
      await this.driver.switchTo().defaultContent();
    }
  }

  private find(query: Query): Promise<WebElement | null> {
    const { frame: _frame, ...inPage } = query;
    // The frame is left out of the query because `inScope` has already entered it; the rest
    // reaches the finder as a script argument.
    return this.driver.executeScript<WebElement | null>(`return (${FIND_IN_PAGE})(arguments[0]);`, inPage);
  }

  /** Waits for the element and does `act` to it, in its frame. */
  private act(query: Query, act: (element: WebElement) => Promise<void>, timeoutMs?: number): Promise<void> {
    // A missing frame (undefined) and a missing element (false) both mean another try. An error
    // thrown by `act` does too, with a fresh lookup, so an action may be started more than once
    // before the time runs out.
    return until(
      `${describeQuery(query)} in ${this.engine}`,
      () =>
        this.inScope(query, async () => {
          const element = await this.find(query);
          if (!element) return false;
          await act(element);
          return true;
        }),
      timeoutMs,
    ).then(() => undefined);
  }

  async has(query: Query): Promise<boolean> {
    // Looks once, without waiting; the comparison turns the undefined of a missing frame into
    // false.
    return (await this.inScope(query, async () => (await this.find(query)) !== null)) === true;
  }

  click(query: Query, timeoutMs?: number): Promise<void> {
    return this.act(query, (element) => element.click(), timeoutMs);
  }

  type(query: Query, text: string): Promise<void> {
    return this.act(query, async (element) => {
      await element.click();
      await element.sendKeys(text);
    });
  }

  async press(key: 'Enter' | 'Escape' | 'Tab'): Promise<void> {
    await this.driver.actions().sendKeys(KEYS[key]).perform();
  }

  setFiles(query: Query, paths: readonly string[]): Promise<void> {
    // WebDriver takes several files for one input as absolute paths separated by newlines, hence
    // `resolve` and the join.
    return this.act({ ...query, hiddenToo: true }, (element) =>
      element.sendKeys(paths.map((path) => resolve(path)).join('\n')),
    );
  }

  run<T>(source: string, ...args: unknown[]): Promise<T> {
    // `source` has to be a function expression; `args` arrive as the script's `arguments` and are
    // passed on to it in order.
    return this.driver.executeScript<T>(`return (${source}).apply(null, arguments);`, ...args);
  }

  async back(): Promise<void> {
    await this.driver.navigate().back();
  }

  async forward(): Promise<void> {
    await this.driver.navigate().forward();
  }

  async resize(width: number, height: number): Promise<void> {
    await this.driver.manage().window().setRect({ width, height });
  }

  async screenshot(path: string): Promise<void> {
    // The driver returns the picture as base64 text, which the encoding argument decodes into
    // image bytes.
    writeFileSync(path, await this.driver.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    await this.driver.quit();
  }
}
