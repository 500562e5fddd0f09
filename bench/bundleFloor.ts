/**
 * How much of the bundles that `npm run bundle:check` weighs is the app's own code, and how much each library
 * that the blank baseline (bench/baseline-app) does not ship, counted as the budgets count: gzip of all the
 * web JavaScript, and Hermes bytecode as a store build compiles it (`hermesc -O -output-source-map`).
 *
 *   flock /work/bench.lock npx tsx bench/bundleFloor.ts [--dir <folder>] [--reuse] [--top N]
 *
 * It exports the app and the baseline for web and Android (JavaScript, with source maps) into `--dir`
 * (default: a fresh temporary folder; `--reuse` reads the exports already there). Each module of a bundle
 * is one `__d(…)` of Metro's output, attributed to the source that most of its bytes map to. A group's
 * share is what the bundle loses without it: the bundle is written again without the group's modules and
 * gzipped or compiled again, so strings, headers and tables that only the group needs are counted with it
 * and what others share stays. Groups: the app's own code (outside node_modules), every package the
 * baseline does not ship at all, and the modules of shared packages that only the app reaches.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decodeMappings, packageOf } from './bundleMap';

const ROOT = resolve(__dirname, '..');
const BASELINE = join(ROOT, 'bench', 'baseline-app');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const HERMESC = join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

/** One module of a bundle: where its text sits, its id and dependencies, and the source it came from. */
interface Module {
  file: number;
  start: number;
  end: number;
  id: number;
  deps: number[];
  source: string;
}

interface Bundle {
  texts: string[];
  modules: Module[];
}

// `},<id>,[<deps>]);`, or a map object where a module fetches another script (`{"0":12,…,"paths":{…}}`).
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{"[^\n]*?\}\})\);\n?/g;

/** Paths from the repository's root: the baseline names them from its own folder (`/../../node_modules/…`). */
function sameRoot(source: string): string {
  const at = source.indexOf('/node_modules/');
  return at > 0 ? source.slice(at) : source.replace(/^(\/\.\.)+\//, '/');
}

function dependencies(listed: string): number[] {
  if (listed.startsWith('[')) return JSON.parse(listed) as number[];
  const map = JSON.parse(listed) as Record<string, unknown>;
  return Object.entries(map)
    .filter(([key]) => /^\d+$/.test(key))
    .map(([, id]) => Number(id));
}

/** Splits one Metro output file into its modules and attributes each to its main source. */
function readModules(text: string, map: { sources: string[]; mappings: string }, file: number): Module[] {
  const lineStarts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const starts: number[] = [];
  for (const found of text.matchAll(/(^|\n)__d\(/g)) starts.push(found.index + found[1]!.length);
  const modules: Module[] = starts.map((start, index) => {
    const limit = index + 1 < starts.length ? starts[index + 1]! : text.length;
    const span = text.slice(start, limit);
    let last: RegExpExecArray | undefined;
    for (const found of span.matchAll(MODULE_END)) last = found;
    if (!last) throw new Error(`no module end after offset ${start} of file ${file}`);
    return {
      file,
      start,
      end: start + last.index + last[0].length,
      id: Number(last[1]),
      deps: dependencies(last[2]!),
      source: '(unmapped)',
    };
  });
  // Bytes per source within each module, from the mappings (columns count UTF-16 units, as strings do).
  const lines = decodeMappings(map.mappings);
  const bytes = modules.map(() => new Map<number, number>());
  let at = 0;
  lines.forEach((segments, line) => {
    const lineStart = lineStarts[line] ?? text.length;
    const lineEnd = (lineStarts[line + 1] ?? text.length + 1) - 1;
    segments.forEach((segment, index) => {
      if (segment.source < 0) return;
      const from = lineStart + segment.column;
      const to = index + 1 < segments.length ? lineStart + segments[index + 1]!.column : lineEnd;
      while (at < modules.length && modules[at]!.end <= from) at++;
      const module = modules[at];
      if (!module || module.start > from) return;
      const counts = bytes[at]!;
      counts.set(segment.source, (counts.get(segment.source) ?? 0) + Math.max(0, to - from));
    });
  });
  modules.forEach((module, index) => {
    let best = -1;
    let most = -1;
    for (const [source, count] of bytes[index]!) {
      if (count > most) {
        best = source;
        most = count;
      }
    }
    if (best >= 0) module.source = sameRoot(map.sources[best] ?? '(unknown)');
  });
  return modules;
}

function exportProject(project: string, platform: 'web' | 'android', out: string): void {
  const args = [EXPO_CLI, 'export', '--platform', platform, '--source-maps', '--output-dir', out];
  if (platform === 'android') args.push('--no-bytecode');
  console.log(`> expo export --platform ${platform} (${project === ROOT ? 'app' : 'baseline'})`);
  const run = spawnSync(process.execPath, args, {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (run.status !== 0) throw new Error(`expo export ${platform} in ${project} failed`);
}

/** The bundle files of an export, in the order bundle:check joins them. */
function readBundle(dir: string, platform: 'web' | 'android'): Bundle {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => join(folder, name));
  const texts = files.map((file) => readFileSync(file, 'utf8'));
  const modules = files.flatMap((file, index) =>
    readModules(texts[index]!, JSON.parse(readFileSync(`${file}.map`, 'utf8')), index),
  );
  return { texts, modules };
}

/** The bundle's text without the given modules (file by file). */
function without(bundle: Bundle, drop: Set<Module>): string[] {
  return bundle.texts.map((text, file) => {
    const cut = bundle.modules.filter((module) => module.file === file && drop.has(module));
    let result = '';
    let from = 0;
    for (const module of cut) {
      result += text.slice(from, module.start);
      from = module.end;
    }
    return result + text.slice(from);
  });
}

const gzipSize = (texts: string[]) => gzipSync(Buffer.from(texts.join('')), { level: 9 }).length;

let compiled = 0;
/** Hermes bytecode size of the text, compiled as a store build does (debug info goes to the map). */
function hermesSize(text: string, work: string): Promise<number> {
  const input = join(work, `variant-${compiled++}.js`);
  writeFileSync(input, text);
  return new Promise((done, fail) => {
    const run = spawn(HERMESC, ['-emit-binary', '-O', '-output-source-map', '-out', `${input}.hbc`, input], {
      stdio: 'ignore',
    });
    run.on('error', fail);
    run.on('exit', (code) =>
      code === 0 ? done(readFileSync(`${input}.hbc`).length) : fail(new Error(`hermesc exited ${code}`)),
    );
  });
}

/** Runs the jobs at most `width` at a time (each compile takes one core for several seconds). */
async function inTurn<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = new Array(jobs.length);
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]!();
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  return results;
}

const isOwn = (source: string) =>
  !source.includes('/node_modules/') && source.startsWith('/') && !source.startsWith('\0');

interface Group {
  name: string;
  modules: Set<Module>;
  /** Where its modules are imported from: packages, or "app" for the app's own code. */
  pulledBy: Set<string>;
}

/** The app's modules that the baseline lacks, grouped: own code, each package, all of them together. */
function groupsOf(app: Bundle, baseline: Bundle): { own: Group; packages: Group[]; all: Group } {
  const baseSources = new Set(baseline.modules.map((module) => module.source));
  const basePackages = new Set(baseline.modules.map((module) => packageOf(module.source)));
  // Module ids are the bundle's, shared by its files (a later script requires modules of the first).
  const byId = new Map(app.modules.map((module) => [module.id, module]));
  const importers = new Map<Module, Set<string>>();
  for (const module of app.modules) {
    for (const dep of module.deps) {
      const target = byId.get(dep);
      if (!target) continue;
      const from = isOwn(module.source) ? 'app' : packageOf(module.source);
      if (!importers.has(target)) importers.set(target, new Set());
      importers.get(target)!.add(from);
    }
  }
  const own: Group = { name: 'the app’s own code', modules: new Set(), pulledBy: new Set() };
  const packages = new Map<string, Group>();
  for (const module of app.modules) {
    if (baseSources.has(module.source)) continue;
    if (isOwn(module.source)) {
      own.modules.add(module);
      continue;
    }
    const name = packageOf(module.source);
    const label = basePackages.has(name) ? `${name} (modules the baseline lacks)` : name;
    if (!packages.has(label)) packages.set(label, { name: label, modules: new Set(), pulledBy: new Set() });
    const group = packages.get(label)!;
    group.modules.add(module);
    for (const from of importers.get(module) ?? [])
      if (from !== packageOf(module.source)) group.pulledBy.add(from);
  }
  const all: Group = {
    name: 'all that the baseline does not ship',
    modules: new Set([...own.modules, ...[...packages.values()].flatMap((group) => [...group.modules])]),
    pulledBy: new Set(),
  };
  return { own, packages: [...packages.values()], all };
}

const rawSize = (group: Group) =>
  [...group.modules].reduce((sum, module) => sum + module.end - module.start, 0);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dirAt = args.indexOf('--dir');
  const dir = dirAt >= 0 ? resolve(args[dirAt + 1]!) : mkdtempSync(join(tmpdir(), 'zelvaro-floor-'));
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 20;
  const builds = [
    ['app-web', ROOT, 'web'],
    ['app-android', ROOT, 'android'],
    ['baseline-web', BASELINE, 'web'],
    ['baseline-android', BASELINE, 'android'],
  ] as const;
  for (const [name, project, platform] of builds) {
    if (args.includes('--reuse') && existsSync(join(dir, name))) continue;
    exportProject(project, platform, join(dir, name));
  }
  const work = mkdtempSync(join(tmpdir(), 'zelvaro-floor-hbc-'));
  for (const platform of ['web', 'android'] as const) {
    const app = readBundle(join(dir, `app-${platform}`), platform);
    const baseline = readBundle(join(dir, `baseline-${platform}`), platform);
    const measure = (texts: string[]) =>
      platform === 'web' ? Promise.resolve(gzipSize(texts)) : hermesSize(texts.join(''), work);
    const unit = platform === 'web' ? 'all web JavaScript, gzip' : 'Android Hermes bytecode, store build';
    const { own, packages, all } = groupsOf(app, baseline);
    const ranked = packages.sort((a, b) => rawSize(b) - rawSize(a));
    const libraries: Group = {
      name: 'every library beyond the baseline, together',
      modules: new Set(packages.flatMap((group) => [...group.modules])),
      pulledBy: new Set(),
    };
    const listed: Group[] = [own, libraries, all, ...ranked.slice(0, top)];
    const rest = ranked.slice(top);
    if (rest.length > 0) {
      listed.push({
        name: `${rest.length} more packages`,
        modules: new Set(rest.flatMap((group) => [...group.modules])),
        pulledBy: new Set(),
      });
    }
    const [appSize, baseSize, ...cut] = await inTurn(
      [
        () => measure(app.texts),
        () => measure(baseline.texts),
        ...listed.map((group) => () => measure(without(app, group.modules))),
      ],
      4,
    );
    const headroom = platform === 'web' ? 0.3 : 0.1;
    console.log(
      `\n${unit}: app ${kb(appSize!)}, baseline ${kb(baseSize!)} = ${(appSize! / baseSize!).toFixed(3)}×`,
    );
    console.log(
      `  budget ≤ ${1 + headroom}× leaves ${kb(baseSize! * headroom)} beyond the baseline; the app is ` +
        `${kb(appSize! - baseSize!)} beyond it`,
    );
    console.log(`  ${'share'.padStart(9)} ${'raw JS'.padStart(9)}  what (pulled in by)`);
    listed.forEach((group, index) => {
      const by = group.pulledBy.size > 0 ? ` (${[...group.pulledBy].sort().join(', ')})` : '';
      const bytes = appSize! - cut[index]!;
      console.log(`  ${kb(bytes).padStart(9)} ${kb(rawSize(group)).padStart(9)}  ${group.name}${by}`);
    });
    const common = app.modules.filter((module) => !all.modules.has(module));
    const commonRaw = common.reduce((sum, module) => sum + module.end - module.start, 0);
    const baseRaw = baseline.modules.reduce((sum, module) => sum + module.end - module.start, 0);
    const unmapped = app.modules.filter((module) => module.source === '(unmapped)');
    console.log(
      `  modules both ship: ${kb(commonRaw)} raw in the app; all the baseline's modules: ${kb(baseRaw)} raw`,
    );
    console.log(
      `  counted as shared: ${unmapped.length} modules of the app without a source mapping, ` +
        `${kb(unmapped.reduce((sum, module) => sum + module.end - module.start, 0))} raw`,
    );
  }
  console.log(`\nexports in ${dir}`);
}

if (require.main === module) void main();
