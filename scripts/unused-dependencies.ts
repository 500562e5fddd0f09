/**
 * Part of `npm run lint`: every package the root or the server's package.json declares is imported by some
 * module of its workspace, or is named below with the reason nothing imports it. dependency-cruiser (with
 * the project's own resolution settings) finds the imports; this compares them with the manifests.
 * A package left behind after its last import went fails here, and so does a reason kept for a package
 * no longer declared.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** Everything that runs: the app, the service and its tests, the browser suites, benchmarks, scripts, config. */
const CRUISED = [
  'src',
  'server/src',
  'server/test',
  'e2e',
  'bench',
  'scripts',
  'plugins',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'jest.config.js',
  'eslint.config.js',
];

/** Declared packages nothing imports, each with what uses it instead. */
const NOT_IMPORTED: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'package.json': {
    '@expo/metro-runtime': "Expo's web entry loads it in the browser build",
    'expo-build-properties': 'a config plugin named in app.config.ts',
    'expo-dev-client': 'a config plugin named in app.config.ts for development builds',
    'expo-splash-screen': 'a config plugin named in app.config.ts',
    'expo-system-ui': 'a config plugin named in app.config.ts',
    'react-native-screens': "the native stack's screens on phones (autolinked)",
    'react-native-web': 'Metro puts it in place of react-native in the browser build',
    'expo-template-bare-minimum': 'scripts/native-check.ts reads its files by path',
    '@types/jest': 'types of the Jest globals in the unit tests',
    '@types/node': "types of Node's modules",
    '@types/react': "React's types",
    '@types/selenium-webdriver': "selenium-webdriver's types",
    'dependency-cruiser': 'runs in npm run lint',
    jest: 'runs in npm run test:unit',
    'jest-expo': "the unit tests' preset in jest.config.js",
    prettier: 'runs in npm run format',
    typescript: 'runs in npm run typecheck',
  },
  'server/package.json': {
    '@types/better-sqlite3': "better-sqlite3's types",
    '@types/nodemailer': "nodemailer's types",
    tsx: "runs the service in the workspace's start script",
  },
};

interface Cruised {
  modules: { source: string; dependencies: { module: string; dependencyTypes: string[] }[] }[];
}

/** `@scope/name/sub/path` → `@scope/name`; `name/sub` → `name`. */
function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** The workspace a module belongs to, by the manifest it is under. */
function manifestOf(source: string): string {
  return source.startsWith('server/') ? 'server/package.json' : 'package.json';
}

function cruise(): Cruised {
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'depcruise'),
    [
      ...CRUISED,
      '--config',
      '.dependency-cruiser.cjs',
      '--exclude',
      '(\\.artifacts|baseline-app)/',
      '--output-type',
      'json',
    ],
    { cwd: ROOT, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  if (run.error) throw run.error;
  if (!run.stdout) throw new Error(`dependency-cruiser printed nothing: ${run.stderr}`);
  return JSON.parse(run.stdout) as Cruised;
}

function main(): void {
  const used = new Map<string, Set<string>>();
  for (const module of cruise().modules) {
    const manifest = manifestOf(module.source);
    for (const dependency of module.dependencies) {
      if (!dependency.dependencyTypes.some((type) => type.startsWith('npm'))) continue;
      if (!used.has(manifest)) used.set(manifest, new Set());
      used.get(manifest)!.add(packageName(dependency.module));
    }
  }
  const faults: string[] = [];
  for (const [manifest, reasons] of Object.entries(NOT_IMPORTED)) {
    const json = JSON.parse(readFileSync(join(ROOT, manifest), 'utf8')) as {
      dependencies?: Record<string, string>;
      devDependencies?: Record<string, string>;
    };
    const declared = new Set([
      ...Object.keys(json.dependencies ?? {}),
      ...Object.keys(json.devDependencies ?? {}),
    ]);
    const imported = used.get(manifest) ?? new Set<string>();
    for (const name of declared) {
      if (!imported.has(name) && !(name in reasons))
        faults.push(`${manifest}: ${name} is declared but nothing imports it`);
    }
    for (const name of Object.keys(reasons)) {
      if (!declared.has(name)) faults.push(`${manifest}: ${name} has a reason here but is not declared`);
    }
  }
  if (faults.length > 0) {
    for (const fault of faults) console.error(`unused dependency: ${fault}`);
    process.exit(1);
  }
  console.log('✔ every declared package is imported or has its reason');
}

main();
