import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { launch, type Browser } from 'puppeteer-core';

import { findOnPath, isExecutable } from '../harness/findExecutable';
import type { EnginePage } from './EnginePage';
import { PuppeteerPage } from './puppeteerPage';
import { WebDriverPage } from './webdriverPage';

/** A running browser of one engine, handing out fresh tabs with empty stores. */
export interface RunningEngine {
  newPage(baseUrl: string): Promise<EnginePage>;
  stop(): Promise<void>;
}

export const ENGINE_NAMES = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINE_NAMES)[number];

/** What each engine needs from Debian, named in the message when it is missing. */
export const ENGINE_PACKAGES: Record<EngineName, string> = {
  chromium: 'chromium',
  firefox: 'firefox-esr',
  webkit: 'webkit2gtk-driver',
};

function required(found: string | undefined, engine: EngineName, what: string): string {
  if (found) return found;
  throw new Error(`${what} was not found: install Debian's "${ENGINE_PACKAGES[engine]}" package.`);
}

/** WebKitGTK's own small browser, which its WebDriver starts (a library folder per architecture). */
export function findMiniBrowser(): string | undefined {
  const named = process.env.WEBKIT_MINIBROWSER;
  if (named) return isExecutable(named) ? named : undefined;
  for (const dir of readdirSync('/usr/lib', { withFileTypes: true })) {
    const candidate = join('/usr/lib', dir.name, 'webkit2gtk-4.1', 'MiniBrowser');
    if (dir.isDirectory() && isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function puppeteerEngine(name: EngineName, browser: Browser): RunningEngine {
  return {
    newPage: (baseUrl) => PuppeteerPage.open(name, browser, baseUrl),
    stop: () => browser.close(),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const end = Date.now() + 20_000;
  while (Date.now() < end) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped (exit ${driver.exitCode}).`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 20 s.');
}

async function webkitEngine(): Promise<RunningEngine> {
  const driverPath = required(findOnPath('WebKitWebDriver'), 'webkit', 'WebKitWebDriver');
  const miniBrowser = required(findMiniBrowser(), 'webkit', "WebKitGTK's MiniBrowser");
  if (!process.env.DISPLAY) throw new Error('WebKit needs a display: run under xvfb-run -a.');
  const port = await freePort();
  const driver = spawn(driverPath, [`--port=${port}`, '--host=127.0.0.1'], { stdio: 'ignore' });
  const server = `http://127.0.0.1:${port}`;
  await waitForDriver(server, driver);
  // The Navigation API stays off, as in this engine's own default and in many Safari versions in use.
  const capabilities = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
  };
  return {
    newPage: (baseUrl) => WebDriverPage.open('webkit', server, capabilities, baseUrl),
    stop: async () => {
      driver.kill('SIGTERM');
    },
  };
}

/** Starts the engine's browser (headless where it can be; WebKit in the display it is given). */
export async function startEngine(name: EngineName): Promise<RunningEngine> {
  switch (name) {
    case 'firefox': {
      const executablePath = required(
        process.env.FIREFOX_PATH ?? findOnPath('firefox-esr', 'firefox'),
        name,
        'Firefox',
      );
      return puppeteerEngine(name, await launch({ browser: 'firefox', executablePath, headless: true }));
    }
    case 'chromium': {
      const executablePath = required(process.env.CHROMIUM_PATH ?? findOnPath('chromium'), name, 'Chromium');
      // As Playwright does for the other suite: Chromium's own sandbox refuses to start as root (CI).
      const args = ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
      return puppeteerEngine(name, await launch({ executablePath, headless: true, args }));
    }
    case 'webkit':
      return webkitEngine();
  }
}
