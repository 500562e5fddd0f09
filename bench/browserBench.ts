/**
 * The browser build in Chromium, beside the blank baseline app (bench/baseline-app) built and served the
 * same way in the same run: bytes until the first screen, Lighthouse's mobile preset, the search from the
 * tap to the first rows against a raw fetch of the same request (at full speed and with the CPU slowed four
 * times), and a 225-row list scrolled to its end.
 * Lighthouse's summary is kept in bench/results/lighthouse.json.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { jumpList, measureList } from '../e2e/listMetrics';
import { median, type Figure } from './report';
import { type Service, startService } from './service';

const REPOSITORY = path.resolve(__dirname, '..');
const BASELINE_APP = path.join(__dirname, 'baseline-app');
const RESULTS = path.join(__dirname, 'results');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** Runs per side, the app's and the baseline's taken in turn, so that a busy spell of the machine falls on both. */
const LIGHTHOUSE_RUNS = 5;
const TAP_RUNS = 5;
const SLOW_CPU = 4;
/** A keyword that exactly LIST_ROWS services of the demo country hold. */
const LIST_KEYWORD = 'Benchmark Parade';
const LIST_ROWS = 225;
const COUNTRY = 'United States';
const START_LIMIT_MS = 20_000;

export function exportWeb(projectRoot: string, outputDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.EXPO_PUBLIC_SITE_ADDRESS;
  const run = spawnSync(
    process.execPath,
    [
      path.join(REPOSITORY, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
    ],
    { cwd: projectRoot, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`expo export of ${projectRoot} failed (exit ${run.status})`);
}

/** The checkout's build step, when it has one (a checkout from before it sends the files as they are). */
export async function finishBuild(root: string, dir: string): Promise<void> {
  const script = path.join(root, 'scripts/compressWeb.ts');
  if (!fs.existsSync(script)) return;
  const { addFavicon, compressBuild } = await import(script);
  addFavicon(dir, path.join(REPOSITORY, 'assets/images/app_icon.png'));
  compressBuild(dir);
}

export async function seedData(root: string, dataDir: string, password: string): Promise<void> {
  const { buildServer } = await import(path.join(root, 'server/src/app.ts'));
  const app = await buildServer({ dataDir, seed: 'demo', demoPassword: password, scryptCost: 1024 });
  await app.close();
  const { openDatabase } = await import(path.join(root, 'server/src/db/openDatabase.ts'));
  const db = openDatabase(dataDir);
  try {
    const vendor = db
      .prepare(
        `SELECT u.user_id FROM app_user u JOIN country c ON c.country_id = u.country_id
         WHERE u.user_role_id = '2' AND c.country_name = ? ORDER BY u.user_id LIMIT 1`,
      )
      .get(COUNTRY) as { user_id: number };
    const insert = db.prepare(
      `INSERT INTO service (user_id, business_name, service_price, service_description, service_address,
         service_email, service_phone, service_working_hour, created_date)
       VALUES (?, ?, '25', 'Open every day, bookings by phone or e-mail.', ?, 'desk@bench.zelvaro.test',
         '+1 555 0100', 'Mon-Sun 08:00-20:00', '2025-01-06 10:00:00')`,
    );
    db.transaction(() => {
      for (let i = 1; i <= LIST_ROWS; i++) {
        insert.run(
          vendor.user_id,
          `Stall ${String(i).padStart(3, '0')}`,
          `${i} ${LIST_KEYWORD}, Springfield`,
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** Bytes that came over the wire (compressed as sent, headers included) until `shown` is on screen. */
async function bytesUntil(
  browser: Browser,
  url: string,
  shown: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(url);
    await shown(page);
    return bytes;
  } finally {
    await context.close();
  }
}

const loginShown = (page: Page) =>
  page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: START_LIMIT_MS });
const baselineShown = (page: Page) => page.getByText('Count 0').waitFor({ timeout: START_LIMIT_MS });

interface LighthouseRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  bytes: number;
}

/** Lighthouse's mobile preset on each address in turn, `LIGHTHOUSE_RUNS` times, a fresh browser each run. */
async function lighthouseRuns(urls: readonly string[]): Promise<LighthouseRun[][]> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const runs: LighthouseRun[][] = urls.map(() => []);
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const [side, url] of urls.entries()) {
      const chrome = await chromeLauncher.launch({
        chromePath: CHROMIUM,
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
      });
      try {
        const result = await lighthouse(url, {
          port: chrome.port,
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error('Lighthouse gave no report');
        const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
        runs[side]!.push({
          score: lhr.categories.performance?.score ?? NaN,
          lcpMs: audit('largest-contentful-paint'),
          tbtMs: audit('total-blocking-time'),
          fcpMs: audit('first-contentful-paint'),
          bytes: audit('total-byte-weight'),
        });
      } finally {
        await chrome.kill();
      }
    }
  }
  return runs;
}

const medianOf = (runs: LighthouseRun[], pick: (run: LighthouseRun) => number) => median(runs.map(pick));

/** Signs the demo customer in, chooses the demo country and leaves the home shown, "Service" chosen. */
export async function openHome(page: Page, password: string): Promise<void> {
  await page.goto('/');
  await page
    .getByLabel('Email Id', { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: START_LIMIT_MS });
  const { DEMO_ACCOUNTS } = await import('../server/src/db/demoAccounts');
  await page
    .getByLabel('Email Id', { exact: true })
    .filter({ visible: true })
    .fill(DEMO_ACCOUNTS.customer.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const search = page.getByLabel('Search', { exact: true }).filter({ visible: true });
  await search.fill(COUNTRY);
  await search.press('Enter');
  await page.getByRole('button', { name: COUNTRY, exact: true }).click();
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
  await page.getByRole('radio', { name: 'Service', exact: true }).click();
  await page.getByLabel('Keyword', { exact: true }).fill(LIST_KEYWORD);
}

/**
 * From the tap on "Search" to the frame after the first row is in the page, timed inside the page, and
 * the same request sent by a bare fetch from the same page.
 */
async function tapToRows(page: Page): Promise<{ tapMs: number; fetchMs: number }> {
  let requestUrl = '';
  const onRequest = (request: { url(): string }) => {
    if (request.url().includes('/webservice/search/getSearch')) requestUrl ||= request.url();
  };
  page.on('request', onRequest);
  await page.evaluate(`(() => {
    window.__tap = { start: 0, rows: 0 };
    document.addEventListener('click', () => { if (!window.__tap.start) window.__tap.start = performance.now(); }, true);
    const observer = new MutationObserver(() => {
      if (window.__tap.start && !window.__tap.rows && document.querySelector('[data-testid="list-row"]')) {
        observer.disconnect();
        requestAnimationFrame(() => { window.__tap.rows = performance.now(); });
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()`);
  await page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true }).click();
  // A function, not a text: the app's content policy forbids evaluating text as code.
  await page.waitForFunction(() => (window as unknown as { __tap: { rows: number } }).__tap.rows > 0);
  const tapMs = Number(await page.evaluate('window.__tap.rows - window.__tap.start'));
  page.off('request', onRequest);
  const fetchMs = Number(
    await page.evaluate(`(async () => {
      const start = performance.now();
      const reply = await fetch(${JSON.stringify(requestUrl)}, { cache: 'no-store' });
      await reply.json();
      return performance.now() - start;
    })()`),
  );
  return { tapMs, fetchMs };
}

/** A fixed piece of script: arithmetic, allocation and a sort, about 13 ms at full speed here. */
const SCRIPT_WORK = `(() => {
  const start = performance.now();
  let sum = 0;
  for (let i = 0; i < 3e6; i++) sum += Math.sqrt(i) * (i & 7);
  const rows = [];
  for (let i = 0; i < 2e4; i++) rows.push({ i, name: 'row ' + i });
  rows.sort((a, b) => (b.i % 97) - (a.i % 97));
  return performance.now() - start;
})()`;

/** A fixed piece of page work: 20 lists of 200 elements built, laid out and taken away. */
const ELEMENT_WORK = `(() => {
  const start = performance.now();
  for (let round = 0; round < 20; round++) {
    const list = document.createElement('div');
    for (let i = 0; i < 200; i++) {
      const row = document.createElement('span');
      row.textContent = 'row ' + i;
      row.style.display = 'block';
      list.appendChild(row);
    }
    document.body.appendChild(list);
    list.getBoundingClientRect();
    list.remove();
  }
  return performance.now() - start;
})()`;

/**
 * How much slower Chrome's CPU throttling makes script and page work at `rate`, in the same page: it is
 * not an even slow-down, and the tap's figure is read with it.
 */
async function throttleEffect(
  page: Page,
  cdp: { send(method: string, params?: object): Promise<unknown> },
  rate: number,
): Promise<{ script: number; elements: number }> {
  const timeAt = async (at: number, work: string) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: at });
    const runs: number[] = [];
    for (let i = 0; i < 7; i++) runs.push(Number(await page.evaluate(work)));
    return median(runs);
  };
  const script = (await timeAt(rate, SCRIPT_WORK)) / (await timeAt(1, SCRIPT_WORK));
  const elements = (await timeAt(rate, ELEMENT_WORK)) / (await timeAt(1, ELEMENT_WORK));
  return { script, elements };
}

export interface ListRun {
  maxRows: number;
  maxElements: number;
  visibleRows: number;
  blankFrames: number;
  heapGrowthMb: number;
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Flings the shown list to its end, page after page, measuring what stays mounted on the way. */
export async function scrollList(page: Page): Promise<ListRun> {
  await page.getByTestId('list-row').first().waitFor();
  const heapBefore = await heapUsed(page);
  const run: ListRun = { maxRows: 0, maxElements: 0, visibleRows: 0, blankFrames: 0, heapGrowthMb: 0 };
  for (let step = 0; step < 2000; step++) {
    const metrics = await measureList(page);
    run.maxRows = Math.max(run.maxRows, metrics.rows);
    run.maxElements = Math.max(run.maxElements, metrics.elements);
    run.visibleRows = Math.max(run.visibleRows, metrics.visibleRows);
    if (metrics.blankBands.length > 0) run.blankFrames++;
    const loading = await page.getByText('Loading', { exact: true }).filter({ visible: true }).count();
    // A page that arrives between the measure and the count lengthens the list: the run ends only at an
    // end that is still the end once no loading row is left.
    if (metrics.atEnd && loading === 0 && (await measureList(page)).atEnd) break;
    await jumpList(page, 1500);
    if (metrics.atEnd) await page.waitForTimeout(50);
  }
  run.heapGrowthMb = ((await heapUsed(page)) - heapBefore) / 1024 / 1024;
  return run;
}

export async function browserFigures(root: string): Promise<Figure[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvaro-bench-browser-'));
  const services: Service[] = [];
  let browser: Browser | undefined;
  try {
    const appWeb = path.join(work, 'app-web');
    const baselineWeb = path.join(work, 'baseline-web');
    console.log('browser: building the app and the baseline for the browser');
    // The checkout measured (--root), which needs its own node_modules; the baseline is always this one's.
    exportWeb(root, appWeb);
    exportWeb(BASELINE_APP, baselineWeb);
    await finishBuild(root, appWeb);
    await finishBuild(root, baselineWeb);
    const password = randomBytes(9).toString('base64url');
    const appData = path.join(work, 'app-data');
    const baselineData = path.join(work, 'baseline-data');
    fs.mkdirSync(appData);
    fs.mkdirSync(baselineData);
    await seedData(root, appData, password);
    const app = await startService(root, appData, appWeb);
    services.push(app);
    const baseline = await startService(root, baselineData, baselineWeb);
    services.push(baseline);

    browser = await chromium.launch({ executablePath: CHROMIUM });
    console.log('browser: first loads');
    const appBytes = await bytesUntil(browser, app.address, loginShown);
    const baselineBytes = await bytesUntil(browser, baseline.address, baselineShown);

    console.log('browser: search tap to rows, and the list');
    const context = await browser.newContext({ baseURL: app.address, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const taps: { tapMs: number; fetchMs: number }[] = [];
    let list: ListRun | undefined;
    for (let i = 0; i < TAP_RUNS; i++) {
      if (i === 0) await openHome(page, password);
      taps.push(await tapToRows(page));
      if (i === 0) list = await scrollList(page);
      await page.goBack();
      await page.getByRole('heading', { name: 'Home', exact: true }).filter({ visible: true }).waitFor();
    }
    // The same taps on a CPU four times slower, as on a mid-range phone.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    const slowTaps: { tapMs: number; fetchMs: number }[] = [];
    for (let i = 0; i < TAP_RUNS; i++) {
      slowTaps.push(await tapToRows(page));
      await page.goBack();
      await page.getByRole('heading', { name: 'Home', exact: true }).filter({ visible: true }).waitFor();
    }
    const throttle = await throttleEffect(page, cdp, SLOW_CPU);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const added = slowTaps.map((tap) => (tap.tapMs - tap.fetchMs).toFixed(0)).join('/');
    console.log(`browser: search tap to rows beyond the fetch, ${SLOW_CPU}× CPU, per tap ${added} ms`);
    console.log(
      `browser: Chrome's CPU rate ${SLOW_CPU} makes script ${throttle.script.toFixed(1)}× and building and ` +
        `laying out elements ${throttle.elements.toFixed(1)}× slower here`,
    );
    await context.close();
    await browser.close();
    browser = undefined;

    console.log('browser: Lighthouse, mobile preset');
    const [appRuns, baselineRuns] = (await lighthouseRuns([app.address, baseline.address])) as [
      LighthouseRun[],
      LighthouseRun[],
    ];
    const each = (runs: LighthouseRun[]) => runs.map((run) => run.tbtMs.toFixed(0)).join('/');
    console.log(`browser: Lighthouse TBT per run, app ${each(appRuns)} ms, baseline ${each(baselineRuns)} ms`);
    fs.mkdirSync(RESULTS, { recursive: true });
    fs.writeFileSync(
      path.join(RESULTS, 'lighthouse.json'),
      `${JSON.stringify({ measured: new Date().toISOString(), app: appRuns, baseline: baselineRuns }, null, 2)}\n`,
    );

    const lighthouseFigure = (
      name: string,
      unit: string,
      pick: (run: LighthouseRun) => number,
      budget: { most?: number; least?: number },
    ): Figure => ({
      name,
      value: medianOf(appRuns, pick),
      unit,
      reference: { name: 'baseline', value: medianOf(baselineRuns, pick) },
      budget: { on: 'value', ...budget },
    });
    const tapAdded = median(taps.map((tap) => tap.tapMs - tap.fetchMs));
    const fetchMs = median(taps.map((tap) => tap.fetchMs));
    const rows = list!;
    return [
      {
        name: 'bytes until the first screen',
        value: appBytes / 1024,
        unit: 'KB',
        reference: { name: 'baseline first load', value: baselineBytes / 1024 },
        budget: { on: 'ratio', most: 1.1 },
      },
      lighthouseFigure(`Lighthouse performance (median of ${LIGHTHOUSE_RUNS})`, '', (run) => run.score, { least: 0.9 }),
      lighthouseFigure('Lighthouse LCP', 'ms', (run) => run.lcpMs, { most: 2500 }),
      // Lighthouse's mobile preset slows the CPU four times; the budget is the baseline's own TBT.
      {
        ...lighthouseFigure('Lighthouse TBT', 'ms', (run) => run.tbtMs, {}),
        budget: { on: 'ratio', most: 1 },
      },
      {
        name: 'search tap to rows, beyond the fetch',
        value: tapAdded,
        unit: 'ms',
        reference: { name: 'raw fetch', value: fetchMs },
      },
      {
        name: `search tap to rows, beyond the fetch, ${SLOW_CPU}× CPU`,
        value: median(slowTaps.map((tap) => tap.tapMs - tap.fetchMs)),
        unit: 'ms',
        reference: { name: 'raw fetch', value: median(slowTaps.map((tap) => tap.fetchMs)) },
        budget: { on: 'value', most: 150 },
      },
      {
        name: `rows mounted, ${LIST_ROWS}-row list to its end`,
        value: rows.maxRows,
        unit: '',
        reference: { name: 'rows in view', value: rows.visibleRows },
        budget: { on: 'value', most: 15 },
      },
      {
        name: 'DOM elements in the list (most)',
        value: rows.maxElements,
        unit: '',
        budget: { on: 'value', most: 400 },
      },
      { name: 'frames with blank rows', value: rows.blankFrames, unit: '', budget: { on: 'value', most: 0 } },
      {
        name: 'JS heap growth over the list',
        value: rows.heapGrowthMb,
        unit: 'MB',
        budget: { on: 'value', most: 5 },
      },
    ];
  } finally {
    await browser?.close();
    for (const service of services) service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
