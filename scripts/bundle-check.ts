/**
 * `npm run bundle:check`: builds the app for the browser, Android and iOS with `expo export`, and the blank
 * baseline app in bench/baseline-app (the same kit and navigation, one screen) for the browser and Android
 * from the same installed packages and with the same Metro settings (bench/baseline-app/metro.config.js
 * takes the app's), each into a fresh temporary folder. Prints the app's bundles as ratios to the
 * baseline's and fails when a budget is exceeded or a build fails:
 *
 *   web JavaScript before the first screen, gzip  ≤ 1.1 × the baseline (the scripts index.html loads)
 *   all web JavaScript, gzip                      ≤ 1.3 × the baseline
 *   Android Hermes bytecode                       ≤ 1.1 × the baseline
 *
 * Phone bundles are exported with source maps, as React Native's Gradle step compiles a store build
 * (`hermesc -O -output-source-map`): hermesc then writes the location tables for stack traces into the map
 * instead of the bytecode (about a fifth of it), so the figure is the bytecode the store build carries. `npx tsx bench/bundleFloor.ts` splits the difference
 * into the app's own code and each library the baseline does not ship.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const BASELINE = join(ROOT, 'bench', 'baseline-app');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

type Platform = 'web' | 'android' | 'ios';

interface Bundle {
  /** Bytes as written: JavaScript for the browser, Hermes bytecode for phones. */
  raw: number;
  /** The JavaScript gzip-compressed at the highest level, as the budget counts it (web only). */
  gzip?: number;
  /** The same, of the scripts that index.html loads before the first screen (web only). */
  firstGzip?: number;
}

/** The files of the scripts that the page's own tags load, as paths inside the export folder. */
function firstScripts(dir: string): string[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((found) =>
    join(dir, found[1]!.replace(/^\//, '')),
  );
}

class BuildFailure extends Error {}

function bundleFiles(dir: string, platform: Platform): Buffer[] {
  const pattern = platform === 'web' ? /\.js$/ : /\.hbc$/;
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .sort((a, b) => join(a.parentPath, a.name).localeCompare(join(b.parentPath, b.name)))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name)));
}

function exportBundle(projectRoot: string, platform: Platform, label: string): Bundle {
  const dir = mkdtempSync(join(tmpdir(), `zelvaro-bundle-${platform}-`));
  try {
    console.log(`\n> ${label}: expo export --platform ${platform}`);
    const maps = platform === 'web' ? [] : ['--source-maps'];
    const run = spawnSync(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, ...maps, '--output-dir', dir],
      { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, CI: '1' } },
    );
    if (run.error) throw run.error;
    if (run.status !== 0) {
      throw new BuildFailure(`${label} ${platform} failed (exit ${run.status ?? run.signal})`);
    }
    const files = bundleFiles(dir, platform);
    if (files.length === 0) throw new BuildFailure(`${label} ${platform} wrote no bundle`);
    const joined = Buffer.concat(files);
    const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
    if (platform !== 'web') return { raw: joined.length };
    return {
      raw: joined.length,
      gzip: gzip(joined),
      firstGzip: gzip(Buffer.concat(firstScripts(dir).map((file) => readFileSync(file)))),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

interface Check {
  name: string;
  app: number;
  baseline: number;
  most: number;
}

function main(): void {
  const app = {
    web: exportBundle(ROOT, 'web', 'app'),
    android: exportBundle(ROOT, 'android', 'app'),
    ios: exportBundle(ROOT, 'ios', 'app'),
  };
  const baseline = {
    web: exportBundle(BASELINE, 'web', 'baseline'),
    android: exportBundle(BASELINE, 'android', 'baseline'),
  };
  const checks: Check[] = [
    {
      name: 'web JS first screen, gzip',
      app: app.web.firstGzip!,
      baseline: baseline.web.firstGzip!,
      most: 1.1,
    },
    { name: 'all web JavaScript, gzip', app: app.web.gzip!, baseline: baseline.web.gzip!, most: 1.3 },
    { name: 'Android Hermes bytecode', app: app.android.raw, baseline: baseline.android.raw, most: 1.1 },
  ];
  console.log('\nbundle check: every platform built');
  console.log(
    `web JavaScript raw        ${kilobytes(app.web.raw)} (baseline ${kilobytes(baseline.web.raw)})`,
  );
  console.log(`iOS Hermes bytecode       ${kilobytes(app.ios.raw)}`);
  let exceeded = 0;
  for (const check of checks) {
    const ratio = check.app / check.baseline;
    const holds = ratio <= check.most;
    if (!holds) exceeded++;
    console.log(
      `${check.name.padEnd(25)} ${kilobytes(check.app)} vs baseline ${kilobytes(check.baseline)} = ` +
        `${ratio.toFixed(2)}× [budget ≤ ${check.most.toFixed(1)}×: ${holds ? 'holds' : 'EXCEEDED'}]`,
    );
  }
  if (exceeded > 0) {
    console.error(`\nbundle check: ${exceeded} budget(s) exceeded`);
    process.exit(1);
  }
}

try {
  main();
} catch (error) {
  if (!(error instanceof BuildFailure)) throw error;
  console.error(`\nbundle check: ${error.message}`);
  process.exit(1);
}
