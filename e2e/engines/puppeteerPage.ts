import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Browser, BrowserContext, ElementHandle, Frame, Page } from 'puppeteer-core';

import type { EnginePage } from './EnginePage';
import { FIND_IN_PAGE } from './findInPage';
import { describeQuery, type Query } from './Query';
import { until } from './until';

/** The query as the page's finder takes it: without the frame, which the driver has already entered. */
function inPageQuery(query: Query): string {
  const { frame: _frame, ...inPage } = query;
  return JSON.stringify(inPage);
}

function ignoreTimeout(error: unknown): void {
  if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
}

/** A tab of Firefox (over WebDriver BiDi) or Chromium (over CDP), in a context of its own: an empty store. */
export class PuppeteerPage implements EnginePage {
  private constructor(
    readonly engine: string,
    private readonly baseUrl: string,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  static async open(engine: string, browser: Browser, baseUrl: string): Promise<PuppeteerPage> {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: 412, height: 860 });
    return new PuppeteerPage(engine, baseUrl, context, page);
  }

  async goto(path: string): Promise<void> {
    await this.page.goto(new URL(path, this.baseUrl).href);
  }

  private async scope(query: Query): Promise<Page | Frame | undefined> {
    if (query.frame === undefined) return this.page;
    const element = await this.page.$(`iframe[title="${query.frame}"]`);
    return (await element?.contentFrame()) ?? undefined;
  }

  /** The element's handle, for what only a handle can do (files). */
  private async find(query: Query): Promise<ElementHandle<Element> | undefined> {
    const scope = await this.scope(query);
    if (!scope) return undefined;
    const handle = await scope.evaluateHandle(`(${FIND_IN_PAGE})(${inPageQuery(query)})`);
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (element) return element;
    await handle.dispose();
    return undefined;
  }

  /**
   * The middle of the element in the window, scrolled into view first; undefined while none matches.
   * Worked out by a script of our own rather than puppeteer's element handles: run through tsx, their
   * page functions carry a helper that the page lacks.
   */
  private async point(query: Query): Promise<{ x: number; y: number } | undefined> {
    const scope = await this.scope(query);
    if (!scope) return undefined;
    const inside = await scope.evaluate<[], () => { x: number; y: number } | null>(`(() => {
      const element = (${FIND_IN_PAGE})(${inPageQuery(query)});
      if (!element) return null;
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`);
    if (!inside) return undefined;
    if (query.frame === undefined) return inside;
    const frame = await this.page.evaluate<[], () => { x: number; y: number }>(`(() => {
      const frame = document.querySelector(${JSON.stringify(`iframe[title="${query.frame}"]`)});
      const box = frame.getBoundingClientRect();
      return { x: box.left + frame.clientLeft, y: box.top + frame.clientTop };
    })()`);
    return { x: inside.x + frame.x, y: inside.y + frame.y };
  }

  async has(query: Query): Promise<boolean> {
    return (await this.point(query)) !== undefined;
  }

  async click(query: Query, timeoutMs?: number): Promise<void> {
    const { x, y } = await until(
      `${describeQuery(query)} in ${this.engine}`,
      () => this.point(query),
      timeoutMs,
    );
    await this.page.mouse.click(x, y);
  }

  async type(query: Query, text: string): Promise<void> {
    await this.click(query);
    await this.page.keyboard.type(text);
  }

  async press(key: 'Enter' | 'Escape' | 'Tab'): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async setFiles(query: Query, paths: readonly string[]): Promise<void> {
    const input = (await until(`${describeQuery(query)} in ${this.engine}`, () =>
      this.find({ ...query, hiddenToo: true }),
    )) as ElementHandle<HTMLInputElement>;
    await input.uploadFile(...paths.map((path) => resolve(path)));
  }

  run<T>(source: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(`(${source})(...${JSON.stringify(args)})`) as Promise<T>;
  }

  // The app moves through history within one document, which puppeteer may not count as a navigation
  // to wait for: the step is taken, and the journey waits for what it shows.
  async back(): Promise<void> {
    await this.page.goBack({ timeout: 5000 }).catch(ignoreTimeout);
  }

  async forward(): Promise<void> {
    await this.page.goForward({ timeout: 5000 }).catch(ignoreTimeout);
  }

  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewport({ width, height });
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, await this.page.screenshot());
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
