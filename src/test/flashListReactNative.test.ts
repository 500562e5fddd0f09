import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The browser build hands FlashList's `require("react-native")` a module of ours that names the parts of
 * react-native FlashList reads (metro/flashListReactNative.js). A part missing there would be undefined in
 * the list at run time, so every name FlashList's build reads must be among its exports.
 */
const root = join(__dirname, '..', '..');
const shimPath = join(root, 'metro', 'flashListReactNative.js');
const flashListDist = join(dirname(require.resolve('@shopify/flash-list/package.json')), 'dist');

function shimExports(): string[] {
  const found = /export \{([^}]*)\} from 'react-native';/.exec(readFileSync(shimPath, 'utf8'));
  if (!found) throw new Error('metro/flashListReactNative.js has no export list from react-native');
  return found[1]!
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

/** The runtime files of FlashList's build that require react-native, with their text. */
function filesRequiringReactNative(): { file: string; text: string }[] {
  return readdirSync(flashListDist, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js') && !file.includes('__tests__'))
    .map((file) => ({ file, text: readFileSync(join(flashListDist, file), 'utf8') }))
    .filter(({ text }) => text.includes('require("react-native")'));
}

describe('FlashList’s react-native in the browser build', () => {
  it('names every part of react-native that FlashList reads', () => {
    const files = filesRequiringReactNative();
    expect(files.length).toBeGreaterThan(0);
    const exported = new Set(shimExports());
    const read = new Set<string>();
    for (const { file, text } of files) {
      // Only `var react_native_N = require("react-native")` followed by `react_native_N.Name` reads can
      // be listed by name; any other use of the module object would need all of it.
      const bindings = [...text.matchAll(/var (react_native_\d+) = require\("react-native"\);/g)].map(
        (found) => found[1]!,
      );
      expect({ file, requires: text.split('require("react-native")').length - 1 }).toEqual({
        file,
        requires: bindings.length,
      });
      for (const binding of bindings) {
        const uses = [...text.matchAll(new RegExp(`\\b${binding}\\b(\\.[A-Za-z_$][\\w$]*)?`, 'g'))];
        for (const use of uses) {
          const declaration = text.slice(Math.max(0, use.index - 4), use.index) === 'var ';
          if (declaration) continue;
          expect({ file, use: use[0] }).toEqual({ file, use: expect.stringMatching(/\./) });
          read.add(use[1]!.slice(1));
        }
      }
    }
    expect([...read].filter((name) => !exported.has(name))).toEqual([]);
  });

  it('is what Metro resolves FlashList’s require to, in the browser only', () => {
    // Metro's config loads in plain Node (under jest its packages resolve to their browser builds).
    const inFlashList = join(flashListDist, 'recyclerview', 'RecyclerView.js');
    const cases = [
      [inFlashList, 'react-native-web/dist/index', 'web'],
      [inFlashList, 'react-native', 'web'],
      [inFlashList, 'react-native', 'android'],
      [join(root, 'src', 'main.tsx'), 'react-native', 'web'],
    ];
    const script = `
      const config = require(${JSON.stringify(join(root, 'metro.config.js'))});
      const upstream = { type: 'sourceFile', filePath: 'upstream' };
      const results = ${JSON.stringify(cases)}.map(([origin, name, platform]) =>
        config.resolver.resolveRequest({ originModulePath: origin, resolveRequest: () => upstream }, name, platform),
      );
      process.stdout.write(JSON.stringify(results.map((result) => result.filePath)));
    `;
    const resolved = JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' }),
    );
    expect(resolved).toEqual([shimPath, shimPath, 'upstream', 'upstream']);
  });
});
