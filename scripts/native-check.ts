/**
 * Proves the phone builds' native set-up without an Android SDK or Xcode, reading the generated projects
 * as a store reviewer would. For each build profile it runs `expo prebuild --clean --no-install` in a
 * temporary copy of the project and runs the checks of ANDROID_CHECKS and IOS_CHECKS on what it wrote:
 * ids, URL schemes, cleartext rules, version and build number; the permission set the Android build will
 * have once Gradle merges every autolinked library's manifest into the app's; the development client's
 * entries (development builds only); backup rules; the ad networks' SKAdNetwork ids; the link schemes the
 * app asks about; the privacy manifest. Store profiles with bad settings must be refused. Then it checks
 * that every package of package.json is used, and `expo install --check` looks for native module
 * version mismatches.
 *
 * A new check is a function of (project, case) added to ANDROID_CHECKS or IOS_CHECKS; a new setting to
 * prove is a case in CASES.
 *
 * Run: npm run native:check   (prints one line per check; exits 1 on the first check that fails)
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import plist from '@expo/plist';

import { PRIVACY_MANIFEST } from '../plugins/privacyManifest';
import { SK_AD_NETWORK_IDS } from '../plugins/skAdNetworkIds';
import { OPENED_SCHEMES } from '../src/platform/UrlLauncher';
import { mergePermissions } from './nativeCheck/androidPermissions';
import {
  libraryManifests,
  libraryPrivacyManifests,
  linkedLibraries,
  type LinkedLibrary,
} from './nativeCheck/linkedLibraries';
import { packageUses } from './nativeCheck/packageUse';

/**
 * Taken from this script's own folder, so the check works from any working directory. Everything
 * read, copied or linked starts here; prebuild itself writes to a temporary copy.
 */
const ROOT = resolve(__dirname, '..');
/**
 * The prebuild template of the installed SDK, a development dependency: packed from node_modules once per
 * run, so that prebuild needs no registry (it would otherwise fetch the template for every case).
 */
const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';
/** What a project copy needs for prebuild: the config, what it reads, and the artwork it points at. */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'assets',
  'plugins',
  'src/platform/UrlLauncher.ts',
];

/** Obviously made-up ids, so that the check never carries a publisher's real ones. */
const CHECK_IDS = {
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-0000000000000000~1111111111',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-0000000000000000~2222222222',
  EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-0000000000000000/3333333333',
  EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: 'ca-app-pub-0000000000000000/4444444444',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '000000000000-checkweb.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '000000000000-checkios.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.000000000000-checkios',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1000000000000001',
  FACEBOOK_CLIENT_TOKEN: 'check-client-token',
} as const;

/** Test ids of the advertising service, which builds without the publisher's own fall back to. */
const ADMOB_TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/**
 * Every permission an Android build may end up with, each with its reason. Anything else in the merged
 * set fails the check.
 */
const JUSTIFIED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the web service, pictures and videos, ads, sign-in',
  'android.permission.ACCESS_NETWORK_STATE':
    'whether there is a connection: the offline notice (NetInfo), the ads SDK, the picture loader',
  'android.permission.WAKE_LOCK': 'the ads SDK keeps the device awake while a video ad plays',
  'com.google.android.gms.permission.AD_ID':
    "the ads SDK's advertising id (personalised ads, frequency caps)",
};
/** What development builds (the debug variant) add on top. */
const DEVELOPMENT_PERMISSIONS: Record<string, string> = {
  'android.permission.SYSTEM_ALERT_WINDOW': "React Native's development overlays (debug builds only)",
  'android.permission.CHANGE_WIFI_MULTICAST_STATE':
    'the development client looks for development servers on the local network',
};
/**
 * What the app's manifest must remove in store builds, whoever declares it: the camera (the picker's
 * library asks for it; the app only picks from the library), storage, media, audio and the overlay. The
 * removal also covers the Maven SDKs (Play services, Facebook), whose manifests only Gradle merges.
 */
const REMOVED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
/** Packages that nothing imports, kept on purpose. */
const KEPT_PACKAGES: Record<string, string> = {};

/**
 * One prebuild run and what it should give. The same object goes to every check, which reads
 * `profile`, `withIds` and `appleSignIn` to decide what to expect of the generated project.
 */
interface Case {
  name: string;
  /**
   * Reaches the app config as ZELVARO_BUILD_PROFILE and also selects the expectations. The checks
   * only tell 'development' from the rest, so preview and production must meet the same rules.
   */
  profile: 'development' | 'preview' | 'production';
  /**
   * Laid over the shell's environment after that has been stripped of app settings, so an
   * EXPO_PUBLIC_ setting not named here is absent during prebuild.
   */
  env: Record<string, string>;
  /** Provider ids given, so the sign-in SDKs must be configured. */
  withIds: boolean;
  /** A text the refusal must contain; the case then expects prebuild to fail. */
  refusedWith?: string;
  /** EXPO_PUBLIC_APPLE_SIGN_IN=1: the iOS project must carry the Sign in with Apple entitlement. */
  appleSignIn?: boolean;
}

/**
 * Run in this order, and the first failure ends the run. Nothing derives `withIds` from `env`, so
 * keep the two in step: a case that spreads CHECK_IDS and says `withIds: false` would be checked
 * against the test ids and fail. Cases with `refusedWith` end before any project check, so their
 * `withIds` is never read.
 */
const CASES: Case[] = [
  {
    name: 'development, no provider ids',
    profile: 'development',
    env: { EXPO_PUBLIC_DEV_SIGN_IN: '1' },
    withIds: false,
  },
  {
    name: 'development with provider ids',
    profile: 'development',
    env: { ...CHECK_IDS, EXPO_PUBLIC_DEV_SIGN_IN: '1' },
    withIds: true,
  },
  {
    name: 'preview',
    profile: 'preview',
    env: { ...CHECK_IDS, EXPO_PUBLIC_SITE_ADDRESS: 'https://preview.zelvaro.example' },
    withIds: true,
  },
  {
    name: 'production',
    profile: 'production',
    env: { ...CHECK_IDS, EXPO_PUBLIC_SITE_ADDRESS: 'https://zelvaro.example' },
    withIds: true,
  },
  {
    name: 'production with Sign in with Apple',
    profile: 'production',
    env: {
      ...CHECK_IDS,
      EXPO_PUBLIC_SITE_ADDRESS: 'https://zelvaro.example',
      EXPO_PUBLIC_APPLE_SIGN_IN: '1',
    },
    withIds: true,
    appleSignIn: true,
  },
  {
    name: 'production over http',
    profile: 'production',
    env: { ...CHECK_IDS, EXPO_PUBLIC_SITE_ADDRESS: 'http://zelvaro.example' },
    withIds: true,
    refusedWith: 'EXPO_PUBLIC_SITE_ADDRESS must be set to an https:// address',
  },
  {
    name: 'production with the placeholder address of eas.json',
    profile: 'production',
    env: {
      ...CHECK_IDS,
      EXPO_PUBLIC_SITE_ADDRESS: 'https://zelvaro.example',
      ZELVARO_ALLOW_EXAMPLE_SITE: '',
    },
    withIds: true,
    refusedWith: 'is still the placeholder',
  },
  {
    name: 'production without provider ids',
    profile: 'production',
    env: { EXPO_PUBLIC_SITE_ADDRESS: 'https://zelvaro.example' },
    withIds: false,
    refusedWith: 'these settings are missing',
  },
  {
    name: 'production with the development sign-in',
    profile: 'production',
    env: { ...CHECK_IDS, EXPO_PUBLIC_SITE_ADDRESS: 'https://zelvaro.example', EXPO_PUBLIC_DEV_SIGN_IN: '1' },
    withIds: true,
    refusedWith: 'development sign-in',
  },
];

/**
 * Marks a failure the script foresees. `main` prints its message and returns 1; an error of
 * another class is thrown on with its stack trace.
 */
class CheckFailure extends Error {}

/**
 * One text serves both outcomes: printed after "ok" on success, thrown as the failure message
 * otherwise. That is why many callers append a list of offenders to the text only when there are
 * any.
 */
function expectThat(condition: boolean, what: string): void {
  if (!condition) throw new CheckFailure(what);
  console.log(`  ok  ${what}`);
}

/**
 * The expected version comes from the package.json that `projectCopy` also copies for prebuild, so
 * a release bump needs no change in this script.
 */
function readRelease(): { version: string; buildNumber: number } {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
    buildNumber: number;
  };
  return { version: pkg.version, buildNumber: pkg.buildNumber };
}

/** A copy of the project in which prebuild may write android/ and ios/; node_modules is linked, not copied. */
function projectCopy(): string {
  // A fresh, uniquely named folder for each case, so nothing written by an earlier prebuild can
  // satisfy a later check.
  const dir = mkdtempSync(join(tmpdir(), 'zelvaro-native-'));
  for (const file of PROJECT_FILES) {
    // Nested entries need their parent first: 'src/platform/UrlLauncher.ts' makes src/platform in
    // the copy. For top-level entries the parent is the copy itself, which `recursive` accepts as
    // already there.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  }
  // Lets prebuild resolve the config's imports and plugins from the installed packages without
  // copying them for each case.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Settings of the calling shell never leak into a case: each names all it wants. */
function caseEnvironment(extra: Record<string, string>, profile: string): NodeJS.ProcessEnv {
  // A spread copy, so the deletions below leave this process's own environment alone. PATH and the
  // like must survive for npx to start. In the object returned at the end later entries win: the
  // case's settings override the shell's, and ZELVARO_BUILD_PROFILE comes last so that nothing can
  // replace it.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    // Removes what could change the result from outside. For example, an EXPO_PUBLIC_DEV_SIGN_IN
    // exported in the shell would otherwise make the plain production case be refused.
    if (name.startsWith('EXPO_PUBLIC_') || name === 'FACEBOOK_CLIENT_TOKEN' || name === 'EAS_BUILD_PROFILE') {
      delete env[name];
    }
  }
  // The check's made-up addresses are under the reserved ".example" name, which store builds refuse.
  return { ZELVARO_ALLOW_EXAMPLE_SITE: '1', ...env, ...extra, ZELVARO_BUILD_PROFILE: profile };
}

/**
 * Path of the packed template, undefined until the first prebuild asks for it. `main` uses it at
 * the end to find the folder to delete.
 */
let templateTarball: string | undefined;
/**
 * Packs on the first call and returns the remembered path afterwards. The path is stored only once
 * packing has succeeded and its output has been read.
 */
function template(): string {
  if (templateTarball) return templateTarball;
  // The tarball gets a folder of its own because the clean-up in `main` deletes the whole parent
  // folder of the tarball.
  const destination = mkdtempSync(join(tmpdir(), 'zelvaro-template-'));
  // Offline mode keeps npm from the network, and `--json` makes it report the name of the file it
  // wrote, so the name need not be built from the template's version.
  const packed = spawnSync(
    'npm',
    ['pack', join(ROOT, 'node_modules', TEMPLATE_PACKAGE), '--pack-destination', destination, '--json'],
    { encoding: 'utf8', env: { ...process.env, npm_config_offline: 'true' } },
  );
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases too.
  if (packed.status !== 0)
    throw new CheckFailure(`npm pack of the prebuild template failed:\n${packed.stderr}`);
  // npm reports an array with one entry per packed package; one package was asked for, so the
  // first entry is the one.
  const [{ filename }] = JSON.parse(packed.stdout) as { filename: string }[];
  templateTarball = join(destination, filename);
  return templateTarball;
}

/**
 * Reports failure as a value instead of throwing, because for the cases with `refusedWith` a
 * failing prebuild is the expected result. `runCase` decides what it means.
 */
function prebuild(dir: string, env: NodeJS.ProcessEnv): { ok: boolean; output: string } {
  // The working directory is the project copy: `--clean` deletes and rewrites the native folders
  // there, so the working tree keeps its own.
  const result = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--template', template()], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  // Both streams are joined because `runCase` searches this text for the refusal, whichever stream
  // it was written to.
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

/**
 * Values stay unknown, so each check has to compare or cast the entry it reads. Parsed JSON with
 * the same key-to-value form uses this type too.
 */
type Plist = Record<string, unknown>;

/** What prebuild wrote for one case, read once. */
interface Project {
  /**
   * Kept for checks that find out only later which file they need, such as the backup rules named
   * by the manifest.
   */
  dir: string;
  /**
   * The main manifest as text, before any merge with library manifests. The checks search it with
   * regular expressions, so they depend on how prebuild lays out attributes.
   */
  manifest: string;
  /** The app's build-type manifest of the variant the profile builds (src/debug for development). */
  variantManifests: string[];
  strings: string;
  gradle: string;
  gradleProperties: string;
  info: Plist;
  /**
   * From a JSON file, not a plist. Its settings are strings, so the checks compare with 'false'
   * and '16.4' rather than a boolean or a number.
   */
  podProperties: Plist;
  xcodeProject: string;
  /**
   * Undefined when prebuild wrote no such file; `checkIosPrivacyManifest` turns that into a failed
   * check.
   */
  privacy: Plist | undefined;
  /** The app's entitlements; absent where prebuild wrote none. */
  entitlements: Plist | undefined;
}

/**
 * Loads what the checks share, so that most of them work on memory alone. The privacy manifest,
 * the entitlements and the debug manifest may be absent. Any other file that cannot be read throws
 * an ordinary error, which `main` passes on with its stack trace.
 */
function readProject(dir: string, c: Case): Project {
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');
  const privacyPath = join(dir, 'ios/Zelvaro/PrivacyInfo.xcprivacy');
  const entitlementsPath = join(dir, 'ios/Zelvaro/Zelvaro.entitlements');
  return {
    dir,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    variantManifests:
      c.profile === 'development' && existsSync(join(dir, 'android/app/src/debug/AndroidManifest.xml'))
        ? [read('android/app/src/debug/AndroidManifest.xml')]
        : [],
    strings: read('android/app/src/main/res/values/strings.xml'),
    gradle: read('android/app/build.gradle'),
    gradleProperties: read('android/gradle.properties'),
    info: plist.parse(read('ios/Zelvaro/Info.plist')) as Plist,
    podProperties: JSON.parse(read('ios/Podfile.properties.json')) as Plist,
    xcodeProject: read('ios/Zelvaro.xcodeproj/project.pbxproj'),
    privacy: existsSync(privacyPath) ? (plist.parse(readFileSync(privacyPath, 'utf8')) as Plist) : undefined,
    entitlements: existsSync(entitlementsPath)
      ? (plist.parse(readFileSync(entitlementsPath, 'utf8')) as Plist)
      : undefined,
  };
}

/**
 * A check returns nothing: it passes by returning and fails through the exception from
 * `expectThat`, so statements after a failed expectation do not run.
 */
type Check = (project: Project, c: Case) => void;

/**
 * Filled by the first call of `libraries`. An empty list counts as filled, since `??=` only
 * replaces null or undefined.
 */
let linked: LinkedLibrary[] | undefined;
/** The autolinked libraries, asked for once: they are the same in every case. */
function libraries(): LinkedLibrary[] {
  linked ??= linkedLibraries(ROOT);
  return linked;
}

/**
 * Finds the value only when `android:name` comes directly before `android:value` with one space
 * between them. Dots in the name are escaped so that they match only dots. An entry that is absent
 * gives undefined, which equals no expected id, so the comparing check fails.
 */
function metaData(manifest: string, name: string): string | undefined {
  const pattern = new RegExp(
    `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`,
  );
  return pattern.exec(manifest)?.[1];
}

/**
 * Cuts out the opening application tag first, so that an attribute of the same name on an activity
 * is not picked up. Without the tag or the attribute the result is undefined. The name goes into
 * the pattern unescaped, so pass only names without special characters.
 */
function applicationAttribute(manifest: string, name: string): string | undefined {
  const application = /<application\s[^>]*>/.exec(manifest)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(application)?.[1];
}

const isDevelopment = (c: Case) => c.profile === 'development';

/**
 * Checks the merged set from three sides: nothing beyond the justified list, the two permissions
 * the app cannot do without, and removal entries for the unwanted ones.
 */
const checkAndroidPermissions: Check = (p, c) => {
  const debug = isDevelopment(c);
  // Each library manifest carries its library's name so that the log can show where a permission
  // comes from. The `debug` flag also goes to `libraryManifests`, so the libraries are read for
  // the same variant as the app.
  const merged = mergePermissions({
    appMain: p.manifest,
    appVariant: p.variantManifests,
    libraries: libraries().flatMap((library) =>
      libraryManifests(library, debug).map((path) => ({
        library: library.name,
        manifest: readFileSync(path, 'utf8'),
      })),
    ),
  });
  const allowed = { ...JUSTIFIED_PERMISSIONS, ...(debug ? DEVELOPMENT_PERMISSIONS : {}) };
  const granted = [...merged.granted.keys()].sort();
  // The whole set is printed before anything is judged, so a failing run still shows each
  // permission, its origin and its reason.
  console.log(
    `      merged permission set (${debug ? 'debug' : 'release'} variant, app + ${libraries().length} libraries):`,
  );
  for (const name of granted) {
    console.log(
      `        ${name}  <- ${merged.granted.get(name)?.join(', ')}  (${allowed[name] ?? 'NOT JUSTIFIED'})`,
    );
  }
  // Adding a permission on purpose means adding it with a reason to JUSTIFIED_PERMISSIONS, or to
  // DEVELOPMENT_PERMISSIONS if only debug builds have it.
  const unjustified = granted.filter((name) => !(name in allowed));
  expectThat(
    unjustified.length === 0,
    `android merged permissions are all justified${unjustified.length ? ` (not: ${unjustified.join(', ')})` : ''}`,
  );
  // The list above only limits the set from above; an empty set would pass it. This catches a
  // removal rule that goes too far.
  expectThat(
    merged.granted.has('android.permission.INTERNET') &&
      merged.granted.has('com.google.android.gms.permission.AD_ID'),
    'android grants INTERNET and the advertising id',
  );
  // SYSTEM_ALERT_WINDOW is in both REMOVED_PERMISSIONS and DEVELOPMENT_PERMISSIONS, so a debug
  // build is excused from removing that one. The other eight must be removed in every profile.
  const notRemoved = REMOVED_PERMISSIONS.filter(
    (name) => !merged.removed.includes(name) && !(debug && name in DEVELOPMENT_PERMISSIONS),
  );
  expectThat(
    notRemoved.length === 0,
    `android removes camera, storage, media, audio${debug ? '' : ' and overlay'} permissions whoever declares them${notRemoved.length ? ` (not: ${notRemoved.join(', ')})` : ''}`,
  );
};

/**
 * Works in both directions: development must say "true", and every other profile must not. An
 * absent attribute counts as refused here.
 */
const checkAndroidTransport: Check = (p, c) => {
  const cleartext = applicationAttribute(p.manifest, 'android:usesCleartextTraffic') === 'true';
  expectThat(
    cleartext === isDevelopment(c),
    `android cleartext HTTP ${isDevelopment(c) ? 'allowed' : 'refused'} in ${c.profile}`,
  );
};

const checkAndroidIds: Check = (p, c) => {
  // Without provider ids the expected value is the advertising service's test id, not an absent
  // entry.
  const admob = c.withIds ? CHECK_IDS.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID : ADMOB_TEST_APP_IDS.android;
  expectThat(
    metaData(p.manifest, 'com.google.android.gms.ads.APPLICATION_ID') === admob,
    `android AdMob application id is ${c.withIds ? 'the configured one' : "the service's test id"}`,
  );
  expectThat(/android:scheme="zelvaro"/.test(p.manifest), 'android opens the app\'s own "zelvaro" scheme');
  if (c.withIds) {
    expectThat(
      p.strings.includes(
        `<string name="facebook_app_id">${CHECK_IDS.EXPO_PUBLIC_FACEBOOK_APP_ID}</string>`,
      ) &&
        p.strings.includes(
          `<string name="facebook_client_token">${CHECK_IDS.FACEBOOK_CLIENT_TOKEN}</string>`,
        ),
      'android Facebook app id and client token in the strings',
    );
    // Both halves are needed for the way back from the login page: the scheme, here
    // fb1000000000000001, and the activity that receives it.
    expectThat(
      p.strings.includes(
        `<string name="fb_login_protocol_scheme">fb${CHECK_IDS.EXPO_PUBLIC_FACEBOOK_APP_ID}</string>`,
      ) && /com\.facebook\.CustomTabActivity/.test(p.manifest),
      'android Facebook login scheme and its return activity',
    );
    // The manifest must refer to the string resources, not hold the values. Together with the
    // check of the strings above, this follows each id from the setting to the place where the SDK
    // reads it.
    expectThat(
      metaData(p.manifest, 'com.facebook.sdk.ApplicationId') === '@string/facebook_app_id' &&
        metaData(p.manifest, 'com.facebook.sdk.ClientToken') === '@string/facebook_client_token',
      'android Facebook SDK reads its ids from the strings',
    );
  } else {
    expectThat(
      !/com\.facebook\.sdk\.ApplicationId/.test(p.manifest),
      'android Facebook SDK left unconfigured without ids',
    );
  }
};

const checkAndroidDevelopmentClient: Check = (p, c) => {
  const scheme = /android:scheme="exp\+zelvaro"/.test(p.manifest);
  // The `m` flag ties the pattern to one whole line, so a commented-out entry or a longer value
  // does not count.
  const inspector = /^EX_DEV_CLIENT_NETWORK_INSPECTOR=true$/m.test(p.gradleProperties);
  if (isDevelopment(c)) {
    expectThat(scheme && inspector, 'android development client: "exp+zelvaro" scheme and network inspector');
  } else {
    // Stricter than the opposite of the development branch: the scheme and the inspector must each
    // be absent, and the manifest may not mention the client in any letter case.
    expectThat(
      !scheme && !inspector && !/DEV_CLIENT|expo\.modules\.devlauncher/i.test(p.manifest),
      `android ${c.profile} carries nothing of the development client (no "exp+" scheme, inspector off)`,
    );
  }
};

/**
 * Pairs of backup domain and path; "." stands for the whole domain. `checkAndroidBackups` turns
 * each into literal text such as `exclude domain="database" path="."`, so spacing and attribute
 * order in the generated rules matter.
 */
const BACKUP_EXCLUSIONS = [
  ['root', 'app_webview/'],
  ['database', '.'],
  ['sharedpref', '.'],
];

const checkAndroidBackups: Check = (p) => {
  expectThat(applicationAttribute(p.manifest, 'android:allowBackup') === 'false', 'android backups off');
  // Android 12 and later read the data extraction rules, older versions the full backup content,
  // so both must hold the exclusions. Each entry gives the manifest attribute, the root element
  // and the sections to check; in the older format the root is itself the only section.
  const rules: [string, string, string[]][] = [
    ['android:fullBackupContent', 'full-backup-content', ['full-backup-content']],
    ['android:dataExtractionRules', 'data-extraction-rules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [attribute, root, sections] of rules) {
    const resource = /^@xml\/(\w+)$/.exec(applicationAttribute(p.manifest, attribute) ?? '')?.[1];
    const path = resource && join(p.dir, `android/app/src/main/res/xml/${resource}.xml`);
    const xml = path && existsSync(path) ? readFileSync(path, 'utf8') : '';
    // Every section must hold every exclusion by itself, because rules under cloud-backup do not
    // apply to device-transfer.
    const complete = sections.every((section) => {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      return BACKUP_EXCLUSIONS.every(([domain, at]) =>
        body.includes(`<exclude domain="${domain}" path="${at}" />`),
      );
    });
    expectThat(
      xml.includes(`<${root}>`) && complete,
      `android ${attribute} (${resource ?? 'missing'}.xml) leaves out the cookie store (app_webview) and the preferences (${sections.join(', ')})`,
    );
  }
};

/**
 * From Android 11 on, an app gets an answer about another app's link scheme only if its manifest
 * declares the query.
 */
const checkAndroidLinkQueries: Check = (p) => {
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(p.manifest)?.[1] ?? '';
  // Split into single intents so that the VIEW action and the scheme must stand in the same one. A
  // search of the whole block would accept the action from one intent and the scheme from another.
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((match) => match[1]);
  const missing = OPENED_SCHEMES.filter(
    (scheme) =>
      !intents.some(
        (intent) =>
          intent.includes('android:name="android.intent.action.VIEW"') &&
          intent.includes(`android:scheme="${scheme}"`),
      ),
  );
  expectThat(
    missing.length === 0,
    `android <queries> lets Linking ask about ${OPENED_SCHEMES.join(', ')}${missing.length ? ` (missing: ${missing.join(', ')})` : ''}`,
  );
};

const checkAndroidVersion: Check = (p) => {
  const release = readRelease();
  // The word boundary stops a prefix from matching: build number 12 must not be satisfied by
  // "versionCode 123".
  expectThat(
    new RegExp(`versionCode ${release.buildNumber}\\b`).test(p.gradle) &&
      p.gradle.includes(`versionName "${release.version}"`),
    `android version ${release.version} (${release.buildNumber}) from package.json`,
  );
  expectThat(/^android\.minSdkVersion=24$/m.test(p.gradleProperties), 'android minimum SDK 24');
};

/**
 * Each accepted case runs all of these, so a check that holds for some profiles only must look at
 * the case itself.
 */
const ANDROID_CHECKS: Check[] = [
  checkAndroidPermissions,
  checkAndroidTransport,
  checkAndroidIds,
  checkAndroidDevelopmentClient,
  checkAndroidBackups,
  checkAndroidLinkQueries,
  checkAndroidVersion,
];

/**
 * Flattens the schemes of all URL types into one list. An absent key, or a type without schemes,
 * adds nothing.
 */
function urlSchemes(info: Plist): string[] {
  const types = (info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? [];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

const checkIosTransport: Check = (p, c) => {
  const ats = p.info.NSAppTransportSecurity as Plist | undefined;
  if (isDevelopment(c)) {
    expectThat(
      ats?.NSAllowsArbitraryLoads === true,
      'ios allows plain HTTP to the reference service in development',
    );
  } else {
    // Both values must be written as false. Unlike the Android transport check, an absent entry
    // fails here, because undefined is not equal to false.
    expectThat(
      ats?.NSAllowsArbitraryLoads === false && ats?.NSAllowsLocalNetworking === false,
      `ios loads HTTPS only in ${c.profile}`,
    );
  }
};

const checkIosPrompts: Check = (p) => {
  const { info } = p;
  // A description of 20 characters or fewer fails, so a token word in place of a sentence does not
  // pass.
  expectThat(
    typeof info.NSUserTrackingUsageDescription === 'string' &&
      info.NSUserTrackingUsageDescription.length > 20,
    'ios tracking description for the tracking prompt',
  );
  // The camera key must not exist at all; an empty description would fail too.
  expectThat(
    typeof info.NSPhotoLibraryUsageDescription === 'string' && !('NSCameraUsageDescription' in info),
    'ios photo library description for the picker, and no camera',
  );
  const unwanted = [
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ];
  expectThat(
    unwanted.every((key) => !(key in info)),
    'ios asks for no microphone, Face ID or location',
  );
};

const checkIosIds: Check = (p, c) => {
  const { info } = p;
  const admob = c.withIds ? CHECK_IDS.EXPO_PUBLIC_ADMOB_IOS_APP_ID : ADMOB_TEST_APP_IDS.ios;
  expectThat(info.GADApplicationIdentifier === admob, 'ios AdMob application id');
  const schemes = urlSchemes(info);
  expectThat(schemes.includes('zelvaro'), 'ios opens the app\'s own "zelvaro" scheme');
  if (c.withIds) {
    expectThat(
      schemes.includes(CHECK_IDS.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME),
      'ios Google sign-in URL scheme',
    );
    // The login scheme is "fb" followed by the app id, here fb1000000000000001, the same form as
    // on Android.
    expectThat(
      schemes.includes(`fb${CHECK_IDS.EXPO_PUBLIC_FACEBOOK_APP_ID}`),
      'ios Facebook login URL scheme',
    );
    expectThat(
      info.FacebookAppID === CHECK_IDS.EXPO_PUBLIC_FACEBOOK_APP_ID &&
        info.FacebookClientToken === CHECK_IDS.FACEBOOK_CLIENT_TOKEN,
      'ios Facebook app id and client token',
    );
  } else {
    expectThat(!('FacebookAppID' in info), 'ios Facebook SDK left unconfigured without ids');
  }
};

const checkIosDevelopmentClient: Check = (p, c) => {
  const { info } = p;
  // Each line gives its label when the trace is present and false otherwise, and the filter keeps
  // the labels. One list thus serves both branches and names what was found. The network inspector
  // counts as present unless it is set to 'false', so builds without the client must switch it off
  // explicitly.
  const entries = [
    urlSchemes(info).some((scheme) => scheme.startsWith('exp+')) && 'the "exp+zelvaro" scheme',
    ((info.NSBonjourServices as string[] | undefined) ?? []).includes('_expo._tcp') && 'the Bonjour service',
    'NSLocalNetworkUsageDescription' in info && 'the local-network description',
    p.podProperties.EX_DEV_CLIENT_NETWORK_INSPECTOR !== 'false' && 'the network inspector',
    p.xcodeProject.includes('[Expo Dev Launcher]') && "the launcher's build phase",
  ].filter((entry): entry is string => typeof entry === 'string');
  // The 5 is the number of traces listed above; change both together. On failure the message shows
  // the ones that were found.
  if (isDevelopment(c)) {
    expectThat(entries.length === 5, `ios development client: ${entries.join(', ')}`);
  } else {
    expectThat(
      entries.length === 0,
      `ios ${c.profile} carries nothing of the development client${entries.length ? ` (found: ${entries.join(', ')})` : ''}`,
    );
  }
};

const checkIosAdNetworks: Check = (p) => {
  // An item without an identifier becomes an empty text, so two of them fail the duplicate test
  // below.
  const items = ((p.info.SKAdNetworkItems as { SKAdNetworkIdentifier?: string }[] | undefined) ?? []).map(
    (item) => item.SKAdNetworkIdentifier ?? '',
  );
  // Tests the plugin's own list before the generated one, so a typing error is reported at its
  // source. An id is exactly ten lower-case letters or digits and the suffix, as in
  // cstr6suwn9.skadnetwork.
  const malformed = SK_AD_NETWORK_IDS.filter((id) => !/^[a-z0-9]{10}\.skadnetwork$/.test(id));
  expectThat(
    malformed.length === 0 && new Set(SK_AD_NETWORK_IDS).size === SK_AD_NETWORK_IDS.length,
    `plugins/skAdNetworkIds.ts: ${SK_AD_NETWORK_IDS.length} well-formed ids, none twice${malformed.length ? ` (malformed: ${malformed.join(', ')})` : ''}`,
  );
  const missing = SK_AD_NETWORK_IDS.filter((id) => !items.includes(id));
  // Only absent or repeated ids fail; the generated list may hold more ids than the plugin's.
  expectThat(
    missing.length === 0 && new Set(items).size === items.length && items.includes('cstr6suwn9.skadnetwork'),
    `ios SKAdNetworkItems: ${items.length} ids, Google's own (cstr6suwn9) included, none twice${missing.length ? ` (missing: ${missing.join(', ')})` : ''}`,
  );
};

/**
 * iOS answers that a link cannot be opened when its scheme is not listed here, even if the app for
 * it is installed. Extra schemes in the list do not fail the check.
 */
const checkIosLinkQueries: Check = (p) => {
  const listed = (p.info.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
  const missing = OPENED_SCHEMES.filter((scheme) => !listed.includes(scheme));
  expectThat(
    missing.length === 0,
    `ios LSApplicationQueriesSchemes: ${listed.join(', ')}${missing.length ? ` (missing: ${missing.join(', ')})` : ''}`,
  );
};

type AccessedApi = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] };

/** Category → reasons, as declared by one privacy manifest. */
function accessedApis(manifest: Plist | undefined): Map<string, string[]> {
  // No manifest, or one without the key, gives an empty map. If a manifest names a category twice,
  // the later entry replaces the earlier one.
  const apis = (manifest?.NSPrivacyAccessedAPITypes as AccessedApi[] | undefined) ?? [];
  return new Map(
    apis.map((api) => [api.NSPrivacyAccessedAPIType, api.NSPrivacyAccessedAPITypeReasons ?? []]),
  );
}

const checkIosPrivacyManifest: Check = (p) => {
  expectThat(p.privacy !== undefined, 'ios PrivacyInfo.xcprivacy written');
  const declared = accessedApis(p.privacy);
  // The union of what all libraries declare. If one library gives reason A for a category and
  // another gives B, the app's manifest must declare both A and B.
  const needed = new Map<string, Set<string>>();
  const sources: string[] = [];
  for (const library of libraries()) {
    for (const path of libraryPrivacyManifests(library)) {
      // Added once per manifest, so a library with two appears twice; the message below counts and
      // lists distinct names.
      sources.push(library.name);
      for (const [category, reasons] of accessedApis(plist.parse(readFileSync(path, 'utf8')) as Plist)) {
        needed.set(category, new Set([...(needed.get(category) ?? []), ...reasons]));
      }
    }
  }
  for (const [category, reasons] of declared) {
    console.log(`      ${category}: ${reasons.join(', ')}`);
  }
  // Gives one "category reason" text per gap. A category the app does not declare at all has no
  // reasons to look in, so each of its needed reasons is listed. Reasons the app declares beyond
  // the libraries' needs are allowed.
  const uncovered = [...needed].flatMap(([category, reasons]) =>
    [...reasons]
      .filter((reason) => !declared.get(category)?.includes(reason))
      .map((reason) => `${category} ${reason}`),
  );
  expectThat(
    uncovered.length === 0,
    `ios required-reason APIs cover what ${new Set(sources).size} libraries declare (${[...new Set(sources)].join(', ')})${uncovered.length ? `; missing: ${uncovered.join(', ')}` : ''}`,
  );
  const collected = (p.privacy?.NSPrivacyCollectedDataTypes as Plist[] | undefined) ?? [];
  // The common prefix is cut off for the log only; the checks below use the full names.
  console.log(
    `      collected: ${collected
      .map(
        (entry) =>
          `${String(entry.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', '')}${entry.NSPrivacyCollectedDataTypeTracking ? ' (tracking)' : ''}`,
      )
      .join(', ')}`,
  );
  // Comparing the serialised forms also compares order, of entries as well as of keys. Equality
  // alone would let through a mistake made in PRIVACY_MANIFEST itself, so the form of each entry
  // is tested too: a valid type name, two booleans and at least one purpose.
  expectThat(
    JSON.stringify(collected) === JSON.stringify(PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes) &&
      collected.every(
        (entry) =>
          /^NSPrivacyCollectedDataType\w+$/.test(String(entry.NSPrivacyCollectedDataType)) &&
          typeof entry.NSPrivacyCollectedDataTypeLinked === 'boolean' &&
          typeof entry.NSPrivacyCollectedDataTypeTracking === 'boolean' &&
          ((entry.NSPrivacyCollectedDataTypePurposes as string[] | undefined)?.length ?? 0) > 0,
      ),
    `ios privacy manifest lists ${collected.length} collected data types, each linked/tracking/purposes`,
  );
  // Three statements must agree: the manifest's tracking flag, at least one data type marked as
  // used for tracking, and the text for the prompt in Info.plist.
  expectThat(
    p.privacy?.NSPrivacyTracking === true &&
      collected.some((entry) => entry.NSPrivacyCollectedDataTypeTracking === true) &&
      typeof p.info.NSUserTrackingUsageDescription === 'string',
    'ios privacy manifest declares tracking (the advertising id, behind the tracking prompt)',
  );
};

const checkIosVersion: Check = (p) => {
  const release = readRelease();
  // The build number is a number in package.json but a string in Info.plist, hence the conversion
  // before the strict comparison.
  expectThat(
    p.info.CFBundleShortVersionString === release.version &&
      p.info.CFBundleVersion === String(release.buildNumber),
    `ios version ${release.version} (${release.buildNumber}) from package.json`,
  );
  expectThat(p.podProperties['ios.deploymentTarget'] === '16.4', 'ios deployment target 16.4');
};

/** Apple refuses the capability's use without the entitlement, and an entitlement nobody uses. */
const checkIosAppleSignIn: Check = (p, c) => {
  // A project without an entitlements file gives undefined as well, which is the right result when
  // the setting is off.
  const value = p.entitlements?.['com.apple.developer.applesignin'];
  if (c.appleSignIn) {
    // Arrays are equal only by identity, so their serialised forms are compared. An absent
    // entitlement does not match either.
    expectThat(
      JSON.stringify(value) === JSON.stringify(['Default']),
      'ios carries the Sign in with Apple entitlement',
    );
  } else {
    expectThat(value === undefined, 'ios carries no Sign in with Apple entitlement without the setting');
  }
};

/**
 * The checks share no results, so their order only decides which failure is reported first.
 */
const IOS_CHECKS: Check[] = [
  checkIosAppleSignIn,
  checkIosTransport,
  checkIosPrompts,
  checkIosIds,
  checkIosDevelopmentClient,
  checkIosAdNetworks,
  checkIosLinkQueries,
  checkIosPrivacyManifest,
  checkIosVersion,
];

/**
 * Copy, prebuild, then either confirm the refusal or run all checks. The copy is deleted on every
 * way out, including a failed check and the early return for refusals.
 */
function runCase(c: Case): void {
  console.log(`\n${c.name} (${c.profile})`);
  const dir = projectCopy();
  try {
    const { ok, output } = prebuild(dir, caseEnvironment(c.env, c.profile));
    if (c.refusedWith) {
      // Both conditions matter: a prebuild that fails for some other reason does not contain the
      // expected text, and so does not pass as a refusal.
      expectThat(!ok && output.includes(c.refusedWith), `refused: "${c.refusedWith}"`);
      return;
    }
    // Only the last 3000 characters are shown, to keep the end of a long log in view.
    if (!ok) throw new CheckFailure(`prebuild failed:\n${output.slice(-3000)}`);
    const project = readProject(dir, c);
    for (const check of [...ANDROID_CHECKS, ...IOS_CHECKS]) check(project, c);
  } finally {
    // Removing the copy unlinks `node_modules` without following the link, so the project's
    // installed packages stay.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Looks at the project itself, not at a copy, and so runs once instead of per case. A package
 * without a `reason` is unused. To keep one on purpose, add it with its reason to KEPT_PACKAGES.
 */
function packageCheck(): void {
  console.log('\npackages');
  const uses = packageUses(ROOT, KEPT_PACKAGES);
  for (const use of uses) console.log(`      ${use.name}: ${use.reason ?? 'NOTHING USES IT'}`);
  const unused = uses.filter((use) => !use.reason).map((use) => use.name);
  expectThat(
    unused.length === 0,
    `every dependency is imported, a config plugin or a peer another one needs${unused.length ? ` (not: ${unused.join(', ')})` : ''}`,
  );
}

function installCheck(): void {
  console.log('\nnative module versions');
  // Runs in the real project with the shell's own settings. With CI set, the command reports
  // mismatches through its exit status instead of asking whether to correct them.
  const result = spawnSync('npx', ['expo', 'install', '--check'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  const output = `${result.stdout}\n${result.stderr}`;
  if (result.status !== 0) throw new CheckFailure(`expo install --check found mismatches:\n${output}`);
  console.log('  ok  expo install --check: every native module at the version the SDK expects');
}

/**
 * Returns the exit code instead of exiting, because `process.exit` inside the try block would skip
 * the clean-up in `finally`. The cheaper package and version checks run only after every case has
 * passed.
 */
function main(): number {
  try {
    for (const c of CASES) runCase(c);
    packageCheck();
    installCheck();
    console.log('\nnative:check passed');
    return 0;
  } catch (error) {
    if (!(error instanceof CheckFailure)) throw error;
    console.error(`\nnative:check FAILED: ${error.message}`);
    return 1;
  } finally {
    // The tarball serves all cases, so it can only be deleted here, after the last one. Nothing is
    // deleted if no template was packed.
    if (templateTarball) rmSync(dirname(templateTarball), { recursive: true, force: true });
  }
}

process.exit(main());
