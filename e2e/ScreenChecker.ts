import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { ARTIFACTS_DIR } from './environment';

const STILL_ATTEMPTS = 10;
const STILL_INTERVAL_MS = 150;

/**
 * Fails on any axe violation of what the page shows now, whatever its impact (landmarks are
 * "moderate", and screen-reader users need them all the same), naming the rule and the nodes. Every
 * rule that axe runs by default is run; none is switched off.
 */
export async function expectAccessible(page: Page, screen = 'this screen'): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const report = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    nodes: violation.nodes.map((node) => `${node.target.join(' ')} :: ${node.html.slice(0, 200)}`),
  }));
  // Soft, so that one journey reports every screen's findings and still checks the rest of its way.
  expect.soft(report, `axe found violations on ${screen}`).toEqual([]);
}

/**
 * A picture of the page once it holds still. The app's own animations (labels that float, icons that
 * cross-fade) run in script, out of reach of Playwright's animation switch: a picture is kept once two
 * in a row come out the same (or the last of a few tries, for a page that keeps moving).
 */
export async function stillScreenshot(page: Page): Promise<Buffer> {
  let previous = await page.screenshot({ animations: 'disabled' });
  for (let attempt = 0; attempt < STILL_ATTEMPTS; attempt++) {
    await page.waitForTimeout(STILL_INTERVAL_MS);
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(previous)) break;
    previous = next;
  }
  return previous;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Each screen a journey visits is photographed into e2e/.artifacts/ (for a person to look at) and run
 * through axe. Pictures are numbered in the order of the journey.
 */
export class ScreenChecker {
  private count = 0;
  private readonly folder: string;

  constructor(
    private readonly page: Page,
    testInfo: TestInfo,
  ) {
    this.folder = join(ARTIFACTS_DIR, basename(testInfo.file, '.test.ts'), slug(testInfo.title));
    // Pictures of an earlier run would pass for this one's.
    rmSync(this.folder, { recursive: true, force: true });
    mkdirSync(this.folder, { recursive: true });
  }

  private async stillPicture(file: string): Promise<void> {
    writeFileSync(file, await stillScreenshot(this.page));
  }

  /** Call once the screen is drawn (its main control visible); waits for the progress dialog to go. */
  async visit(screen: string): Promise<void> {
    await expect(this.page.getByRole('progressbar', { name: 'Please wait...' })).toHaveCount(0);
    this.count += 1;
    const file = join(this.folder, `${String(this.count).padStart(2, '0')}-${slug(screen)}.png`);
    await this.stillPicture(file);
    await expectAccessible(this.page, screen);
  }
}
