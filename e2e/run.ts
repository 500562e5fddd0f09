/**
 * The browser suite in one command: finds Debian's Chromium, builds the browser app, starts the reference
 * web service on a free port with a fresh data folder and demo data, runs the Playwright journeys against
 * it and stops the service whatever happened. Exits with Playwright's code.
 *
 * Extra arguments go to `playwright test` (for example a file name or `--grep`).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = resolve(__dirname, '..');
const ARTIFACTS = join(ROOT, 'e2e', '.artifacts');
const SERVICE_START_LIMIT_MS = 120_000;
const LISTENING = /^Zelvaro web service listening on (\S+)/;

class RunFailure extends Error {}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` on PATH. A browser that Playwright downloads is never used. */
function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!isExecutable(named)) {
      throw new RunFailure(`CHROMIUM_PATH is set to ${named}, which is not an executable file.`);
    }
    return named;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  const hint = process.env.CI === 'true' ? ' (.ci/run installs it when it is missing)' : '';
  throw new RunFailure(
    `Chromium was not found: set CHROMIUM_PATH or install Debian's "chromium" package${hint}. ` +
      'The browser suite does not use a downloaded browser.',
  );
}

function buildWebApp(outputDir: string): void {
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

/** The service being started: its process at once, its address once it reports it. */
interface ServiceHandle {
  process: ChildProcess;
  address: Promise<string>;
  /** What the service wrote, with the run's demo password blanked out. */
  output: string[];
}

function redact(text: string, secret: string): string {
  return text.split(secret).join('<demo password>');
}

function startService(dataDir: string, webDir: string, demoPassword: string): ServiceHandle {
  const args = ['tsx', 'server/src/main.ts', '--port', '0', '--host', '127.0.0.1'];
  args.push('--data-dir', dataDir, '--web-dir', webDir, '--seed', 'demo');
  const child = spawn('npx', args, {
    cwd: ROOT,
    env: { ...process.env, ZELVARO_DEMO_PASSWORD: demoPassword },
    // Its own process group, so that stopping it also stops what npx and tsx start under it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const keep = (text: string) => {
    output.push(redact(text, demoPassword));
    if (output.length > 2000) output.shift();
  };
  child.stderr?.on('data', (chunk: Buffer) => keep(chunk.toString()));
  const address = new Promise<string>((resolvePromise, reject) => {
    const lines = createInterface({ input: child.stdout! });
    let first = true;
    const timer = setTimeout(() => {
      reject(
        new RunFailure(`The web service did not report its address within ${SERVICE_START_LIMIT_MS} ms.`),
      );
    }, SERVICE_START_LIMIT_MS);
    lines.on('line', (line) => {
      keep(`${line}\n`);
      if (!first) return;
      first = false;
      clearTimeout(timer);
      const match = LISTENING.exec(line);
      if (match) {
        resolvePromise(match[1].replace(/\/+$/, ''));
      } else {
        const shown = redact(line, demoPassword);
        reject(new RunFailure(`The web service's first line was not its address: ${shown}`));
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new RunFailure(`The web service stopped before it listened (exit ${code ?? signal}).`));
    });
  });
  return { process: child, address, output };
}

function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.pid === undefined || child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  const pid = child.pid;
  return new Promise((resolvePromise) => {
    const killer = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolvePromise();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      clearTimeout(killer);
      resolvePromise();
    }
  });
}

function runPlaywright(env: NodeJS.ProcessEnv, args: string[]): Promise<number> {
  const child = spawn('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...args], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  return new Promise((resolvePromise) => {
    child.once('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const chromium = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'zelvaro-e2e-'));
  const webDir = join(work, 'web');
  const dataDir = join(work, 'data');
  mkdirSync(dataDir);
  mkdirSync(ARTIFACTS, { recursive: true });
  // A fresh password per run: the journeys learn it from the environment, nothing keeps it.
  const demoPassword = randomBytes(9).toString('base64url');
  let service: ServiceHandle | undefined;
  const onSignal = (signal: NodeJS.Signals) => {
    void stop(service?.process).then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    buildWebApp(webDir);
    service = startService(dataDir, webDir, demoPassword);
    const address = await service.address;
    console.log(`e2e: web service at ${address}, data in ${dataDir}`);
    return await runPlaywright(
      {
        ...process.env,
        E2E_BASE_URL: address,
        E2E_DATA_DIR: dataDir,
        E2E_DEMO_PASSWORD: demoPassword,
        CHROMIUM_PATH: chromium,
      },
      process.argv.slice(2),
    );
  } catch (error) {
    if (!(error instanceof RunFailure)) throw error;
    console.error(`e2e: ${error.message}`);
    if (service && service.output.length > 0) {
      console.error(`e2e: the service wrote:\n${service.output.join('')}`);
    }
    return 1;
  } finally {
    await stop(service?.process);
    if (service) writeFileSync(join(ARTIFACTS, 'server.log'), service.output.join(''));
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof RunFailure ? `e2e: ${error.message}` : error);
    process.exit(1);
  },
);
