import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { RunFailure } from './RunFailure';

const ROOT = resolve(__dirname, '..', '..');
/** Kept between runs (gitignored): the Playwright run and the engines' run share one build of a tree. */
const BUILDS = join(ROOT, 'e2e', '.artifacts', 'web-build');
/** What the browser build is made of; a change to any of them makes a new one. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'paperImports.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'scripts/compressWeb.ts',
  'scripts/favicon.ts',
];
const DONE = '.complete';

/** A digest of the build's inputs as they are on disk now, committed or not. */
function inputsDigest(): string {
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', ...INPUTS], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new RunFailure(`Listing the build's files failed: ${listed.stderr}`);
  const hash = createHash('sha256');
  for (const file of listed.stdout.split('\0').filter(Boolean).sort()) {
    if (!existsSync(join(ROOT, file))) continue;
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(ROOT, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function exportInto(outputDir: string): void {
  console.log(`e2e: building the browser app into ${outputDir}`);
  // The browser build must talk to whichever origin serves it, not to a fixed address.
  // The journeys sign in with Google and Facebook through the development stand-ins.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_PUBLIC_DEV_SIGN_IN: '1' };
  delete env['EXPO_PUBLIC_SITE_ADDRESS'];
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    throw new RunFailure(`The browser build failed (exit ${result.status ?? result.signal}).`);
  }
  // Served as it is in production: brotli and gzip copies beside each file.
  const compress = spawnSync('npx', ['tsx', 'scripts/compressWeb.ts', outputDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (compress.status !== 0) throw new RunFailure('Compressing the browser build failed.');
}

/**
 * The folder of a browser build of the tree as it is now: the one an earlier run made of the same files
 * when there is one, else a new one (older builds are removed). The build's settings are the journeys'
 * own, whatever the calling shell has set.
 */
export function preparedWebBuild(): string {
  const digest = inputsDigest();
  const folder = join(BUILDS, digest);
  if (existsSync(join(folder, DONE))) {
    console.log(`e2e: using the browser build of this tree in ${folder}`);
    return folder;
  }
  mkdirSync(BUILDS, { recursive: true });
  // Built aside and moved in whole, so that a run stopped half-way leaves no folder that looks done.
  const building = join(BUILDS, `${digest}.${process.pid}.building`);
  rmSync(building, { recursive: true, force: true });
  exportInto(building);
  writeFileSync(join(building, DONE), `${new Date().toISOString()}\n`);
  for (const old of readdirSync(BUILDS)) {
    if (old !== `${digest}.${process.pid}.building` && !old.endsWith('.building')) {
      rmSync(join(BUILDS, old), { recursive: true, force: true });
    }
  }
  renameSync(building, folder);
  return folder;
}
