import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Why a dependency of package.json is there; undefined when nothing justifies it. */
export type PackageUse = { name: string; reason?: string };

/** Code that runs in the app or shapes its build; tests and test helpers do not count. */
const CODE_ROOTS = ['src', 'plugins', 'index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js'];

function codeFiles(root: string): string[] {
  const files: string[] = [];
  const visit = (path: string) => {
    const rel = relative(root, path);
    if (/(^|\/)test(\/|$)|\.test\.tsx?$/.test(rel)) return;
    if (statSync(path).isDirectory()) {
      for (const entry of readdirSync(path)) visit(join(path, entry));
    } else if (/\.(ts|tsx|js|cjs)$/.test(path)) {
      files.push(path);
    }
  };
  for (const entry of CODE_ROOTS) {
    try {
      visit(join(root, entry));
    } catch {
      // A root the project does not have.
    }
  }
  return files;
}

function escape(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * For each runtime dependency: imported by app or build code (by whom), named as a config plugin in
 * app.config.ts, a peer that another dependency needs, or kept for a stated reason.
 */
export function packageUses(root: string, kept: Record<string, string>): PackageUse[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const names = Object.keys(pkg.dependencies ?? {});
  const sources = codeFiles(root).map((file) => ({
    file: relative(root, file),
    text: readFileSync(file, 'utf8'),
  }));
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  const peers = new Map<string, string[]>();
  for (const name of names) {
    const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      peerDependencies?: Record<string, string>;
    };
    for (const peer of Object.keys(manifest.peerDependencies ?? {})) {
      peers.set(peer, [...(peers.get(peer) ?? []), name]);
    }
  }
  return names.map((name) => {
    const imported = new RegExp(
      `(from\\s+|import\\s+|require\\(\\s*|import\\(\\s*)['"]${escape(name)}(/[^'"]*)?['"]`,
    );
    const importer = sources.find((source) => imported.test(source.text));
    if (importer) return { name, reason: `imported by ${importer.file}` };
    if (new RegExp(`['"]${escape(name)}['"]`).test(config))
      return { name, reason: 'a config plugin in app.config.ts' };
    const needing = peers.get(name)?.filter((other) => other !== name);
    if (needing?.length) return { name, reason: `a peer dependency of ${needing.slice(0, 3).join(', ')}` };
    if (kept[name]) return { name, reason: `kept: ${kept[name]}` };
    return { name };
  });
}
