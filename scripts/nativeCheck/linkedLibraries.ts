import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** A library whose native code goes into the phone builds, with the folders that hold it. */
export interface LinkedLibrary {
  name: string;
  /** The Android library project (holds src/main/AndroidManifest.xml), if it has one. */
  androidDir?: string;
  /** The package's root, searched for the iOS privacy manifests it ships. */
  root: string;
}

function autolinking(projectRoot: string, args: string[]): unknown {
  const result = spawnSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0)
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

interface ExpoModules {
  modules: { packageName: string; projects?: { sourceDir: string }[] }[];
}
interface ReactNativeConfig {
  reactNativePath: string;
  dependencies: Record<string, { root: string; platforms?: { android?: { sourceDir?: string } | null } }>;
}

/**
 * What autolinking puts into the builds: the Expo modules, the React Native libraries and React Native
 * itself, as the same resolver that the Gradle and CocoaPods builds call reports them.
 */
export function linkedLibraries(projectRoot: string): LinkedLibrary[] {
  const expo = autolinking(projectRoot, ['resolve', '-p', 'android']) as ExpoModules;
  const community = autolinking(projectRoot, ['react-native-config', '-p', 'android']) as ReactNativeConfig;
  const byName = new Map<string, LinkedLibrary>();
  for (const module of expo.modules) {
    const androidDir = module.projects?.[0]?.sourceDir;
    byName.set(module.packageName, {
      name: module.packageName,
      androidDir,
      root: androidDir ? join(androidDir, '..') : join(projectRoot, 'node_modules', module.packageName),
    });
  }
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    if (byName.has(name)) continue;
    byName.set(name, {
      name,
      androidDir: dependency.platforms?.android?.sourceDir ?? undefined,
      root: dependency.root,
    });
  }
  byName.set('react-native', {
    name: 'react-native',
    androidDir: join(community.reactNativePath, 'ReactAndroid'),
    root: community.reactNativePath,
  });
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The Android manifests a library contributes to a variant: src/main, and src/debug for debug builds. */
export function libraryManifests(library: LinkedLibrary, debug: boolean): string[] {
  if (!library.androidDir) return [];
  return ['main', ...(debug ? ['debug'] : [])]
    .map((sourceSet) => join(library.androidDir as string, 'src', sourceSet, 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

/** The iOS privacy manifests a library ships (examples, templates and tests left out). */
export function libraryPrivacyManifests(library: LinkedLibrary): string[] {
  const found: string[] = [];
  const visit = (dir: string, depth: number) => {
    if (depth > 4) return;
    for (const entry of readdirSync(dir)) {
      if (/^(node_modules|example|examples|template|__tests__|android|build|\..*)$/.test(entry)) continue;
      const path = join(dir, entry);
      if (entry === 'PrivacyInfo.xcprivacy') found.push(path);
      else if (statSync(path).isDirectory()) visit(path, depth + 1);
    }
  };
  visit(library.root, 0);
  return found.sort();
}
