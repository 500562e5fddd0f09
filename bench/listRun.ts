/**
 * The list part of the browser benchmark alone, in about half a minute instead of the whole of `npm run
 * bench`: builds the browser app (or takes a build already made), seeds the same 225-row search, signs in,
 * searches and runs the same scroll to the end, and prints what it measured.
 *
 *   npx tsx bench/listRun.ts                      a fresh build of this checkout, a 412-pixel window
 *   npx tsx bench/listRun.ts --web <dir>          an existing build (`npm run build:web` writes dist/web)
 *   npx tsx bench/listRun.ts --width 1280
 *
 * For looking into the list while changing it; the budgets are held by `npm run bench`.
 */
import { chromium } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { exportWeb, finishBuild, openHome, scrollList, seedData } from './browserBench';
import { startService } from './service';

const REPOSITORY = path.resolve(__dirname, '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { web: { type: 'string' }, width: { type: 'string', default: '412' } },
    strict: true,
  });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-bench-list-'));
  try {
    const web = values.web ? path.resolve(values.web) : path.join(work, 'web');
    if (!values.web) {
      console.log(`list: building the app into ${web}`);
      exportWeb(REPOSITORY, web);
      await finishBuild(REPOSITORY, web);
    }
    const data = path.join(work, 'data');
    fs.mkdirSync(data);
    const password = randomBytes(9).toString('base64url');
    await seedData(REPOSITORY, data, password);
    const service = await startService(REPOSITORY, data, web);
    const browser = await chromium.launch({ executablePath: CHROMIUM });
    try {
      const viewport = { width: Number(values.width), height: 915 };
      const context = await browser.newContext({ baseURL: service.address, viewport });
      const page = await context.newPage();
      await openHome(page, password);
      await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
      const run = await scrollList(page);
      console.log(`list at ${viewport.width}x${viewport.height}:`);
      console.log(`  rows mounted (most)        ${run.maxRows} (in view: ${run.visibleRows})`);
      console.log(`  DOM elements (most)        ${run.maxElements}`);
      console.log(`  frames with blank rows     ${run.blankFrames}`);
      console.log(`  JS heap growth             ${run.heapGrowthMb.toFixed(2)} MB`);
    } finally {
      await browser.close();
      service.stop();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
