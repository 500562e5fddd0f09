// `npm start`: builds the browser app when it is missing or older than its sources, then serves it with the
// reference web service and the demo data in .data/. Options after `npm start --` go to the service.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import {
  DEMO_SERVICE_ARGS,
  demoAccountsText,
  reportStartFailure,
  ROOT,
  startServiceProcess,
  stopTogether,
} from '../server/launch/serviceProcess';

const WEB_DIR = DEMO_SERVICE_ARGS[DEMO_SERVICE_ARGS.indexOf('--web-dir') + 1]!;
const SOURCES = ['src', 'assets', 'app.config.ts', 'metro.config.js', 'index.ts', 'package.json'];

function newestChange(entry: string): number {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function buildIsCurrent(): boolean {
  const index = fs.statSync(path.join(ROOT, WEB_DIR, 'index.html'), { throwIfNoEntry: false });
  if (!index) return false;
  return SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= index.mtimeMs);
}

if (!buildIsCurrent()) {
  console.log('Building the browser app...');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
    // This build is for trying the app on one machine: Google and Facebook are the development stand-ins.
    env: { ...process.env, EXPO_PUBLIC_DEV_SIGN_IN: process.env.EXPO_PUBLIC_DEV_SIGN_IN ?? '1' },
  });
  if (build.status !== 0) {
    console.error('The browser build failed; see the output above.');
    process.exit(build.status ?? 1);
  }
  const compress = spawnSync('npx', ['tsx', 'scripts/compressWeb.ts', WEB_DIR], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (compress.status !== 0) {
    console.error('Compressing the browser build failed; see the output above.');
    process.exit(compress.status ?? 1);
  }
}

const service = startServiceProcess([...DEMO_SERVICE_ARGS, ...process.argv.slice(2)]);
stopTogether([service.child]);
service.address.then((address) => {
  console.log(`\nOpen ${address} in a browser.\n${demoAccountsText()}\nStop with Ctrl+C.`);
}, reportStartFailure(service));
