/**
 * The permissions an Android build ends up with once Gradle's manifest merger has put the app's
 * manifest together with every library's: the union of all <uses-permission> elements, less those the
 * app's main manifest marks tools:node="remove". The app's build-type manifest (src/debug) outranks its
 * main manifest, so a removal there does not reach what src/debug grants.
 */

export interface PermissionEntry {
  name: string;
  removed: boolean;
}

/** The <uses-permission> and <uses-permission-sdk-23> elements of one manifest; comments are skipped. */
export function permissionEntries(manifest: string): PermissionEntry[] {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, '');
  const entries: PermissionEntry[] = [];
  for (const match of text.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*?)\/?>/g)) {
    const name = /android:name\s*=\s*"([^"]+)"/.exec(match[1])?.[1];
    if (!name) continue;
    entries.push({ name, removed: /tools:node\s*=\s*"remove"/.test(match[1]) });
  }
  return entries;
}

export interface ManifestSet {
  /** The app's src/main manifest. */
  appMain: string;
  /** The app's build-type manifests of the variant (src/debug for a development build). */
  appVariant: string[];
  /** Every library manifest that goes into the variant, each with the library's name. */
  libraries: { library: string; manifest: string }[];
}

export interface MergedPermissions {
  /** Permission name → who declares it ("app" or library names). */
  granted: Map<string, string[]>;
  /** What the app's main manifest removes. */
  removed: string[];
}

export function mergePermissions(set: ManifestSet): MergedPermissions {
  const appMain = permissionEntries(set.appMain);
  const removed = appMain.filter((entry) => entry.removed).map((entry) => entry.name);
  const granted = new Map<string, string[]>();
  const grant = (name: string, by: string) => granted.set(name, [...(granted.get(name) ?? []), by]);

  for (const entry of appMain) if (!entry.removed) grant(entry.name, 'app');
  for (const { library, manifest } of set.libraries) {
    for (const entry of permissionEntries(manifest)) {
      if (!entry.removed && !removed.includes(entry.name)) grant(entry.name, library);
    }
  }
  for (const manifest of set.appVariant) {
    for (const entry of permissionEntries(manifest))
      if (!entry.removed) grant(entry.name, 'app (build type)');
  }
  return { granted, removed: [...removed].sort() };
}
