import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';

/**
 * docs/architecture.md's table of layers is the map a newcomer reads first; dependency-cruiser's layer
 * rules are what lint holds. Both go stale the same way: a folder is added, moved or removed.
 */
const ROOT = join(__dirname, '..');

interface Row {
  readonly layer: string;
  readonly names: readonly string[];
}

function mapRows(): Row[] {
  const text = readFileSync(join(ROOT, 'docs', 'architecture.md'), 'utf8');
  const start = text.indexOf('\n## Layers and folders\n');
  expect(start).toBeGreaterThan(-1);
  const section = text.slice(start + 1, text.indexOf('\n## ', start + 1));
  return section
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|[-\s|]+\|$/.test(line))
    .slice(1)
    .map((line) => {
      const cells = line.split('|').map((cell) => cell.trim());
      return { layer: cells[1], names: [...cells[2].matchAll(/`([^`]+)`/g)].map((match) => match[1]) };
    });
}

function foldersUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      const name = `${prefix}${entry.name}/`;
      return [name, ...foldersUnder(join(dir, entry.name), name)];
    });
}

interface LayerRule {
  readonly name: string;
  readonly from: { readonly path: string };
}

function layerRules(): Map<string, RegExp> {
  // The rules are CommonJS, read here as dependency-cruiser reads them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(join(ROOT, '.dependency-cruiser.cjs')) as { forbidden: LayerRule[] };
  const rules = config.forbidden.filter((rule) => rule.name.endsWith('-not-up'));
  return new Map(rules.map((rule) => [rule.name.replace(/-not-up$/, ''), new RegExp(rule.from.path)]));
}

/** A path the layer rules would see for something the table names: a file of a folder, or the file. */
function samplePath(name: string): string {
  return name.endsWith('/') ? `src/${name}Sample.ts` : `src/${name}`;
}

describe("the architecture map's table of layers", () => {
  const rows = mapRows();
  const named = rows.flatMap((row) => row.names);

  it('names every folder of src/, and only folders that are there', () => {
    const tableFolders = named.filter((name) => name.endsWith('/')).sort();
    expect(tableFolders).toEqual(foldersUnder(join(ROOT, 'src')).sort());
  });

  it('names every module at the top of src/, and only files that are there', () => {
    const topFiles = readdirSync(join(ROOT, 'src')).filter(
      (file) => /\.tsx?$/.test(file) && !/\.(test|d)\.tsx?$/.test(file),
    );
    expect(topFiles.filter((file) => !named.includes(file))).toEqual([]);
    const missing = named.filter((name) => /\.tsx?$/.test(name) && !existsSync(join(ROOT, 'src', name)));
    expect(missing).toEqual([]);
  });

  it('puts each folder and file in the layer whose rule dependency-cruiser applies to it', () => {
    const rules = layerRules();
    expect([...rules.keys()].sort()).toEqual(
      rows
        .map((row) => row.layer)
        .filter((layer) => rules.has(layer))
        .sort(),
    );
    const misplaced: string[] = [];
    for (const row of rows) {
      if (row.layer === 'tests only') continue;
      for (const name of row.names) {
        const path = samplePath(name);
        const layers = [...rules].filter(([, from]) => from.test(path)).map(([layer]) => layer);
        // The root has no rule of its own: nothing is above it.
        const expected = row.layer === 'root' ? [] : [row.layer];
        if (layers.join() !== expected.join())
          misplaced.push(`${name}: table ${row.layer}, rules ${layers.join() || 'none'}`);
      }
    }
    expect(misplaced).toEqual([]);
  });
});
