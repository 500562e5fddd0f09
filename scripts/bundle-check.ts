/**
 * Builds the app for the browser, Android and iOS with `expo export`, each into a fresh temporary
 * folder, and stops at the first platform that fails. Prints the size of each platform's bundle.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PLATFORMS = ['web', 'android', 'ios'] as const;

/** Bytes of the JavaScript (web) or Hermes bytecode (phones) that the export wrote. */
function bundleBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(js|hbc)$/.test(entry.name))
      total += statSync(join(entry.parentPath, entry.name)).size;
  }
  return total;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

const lines: string[] = [];
for (const platform of PLATFORMS) {
  const dir = mkdtempSync(join(tmpdir(), `zelvaro-${platform}-`));
  try {
    console.log(`\n> expo export --platform ${platform}`);
    const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    if (run.error) throw run.error;
    if (run.status !== 0) {
      console.error(`\nbundle check: ${platform} failed (exit ${run.status ?? run.signal})`);
      process.exit(run.status || 1);
    }
    lines.push(`${platform.padEnd(8)} ${megabytes(bundleBytes(dir))}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log('\nbundle check: all platforms built');
for (const line of lines) console.log(line);
