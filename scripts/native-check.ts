/**
 * Proves the phone builds' native set-up without an Android SDK or Xcode: for each build profile it runs
 * `expo prebuild --clean --no-install` in a temporary copy of the project, reads the generated Android
 * manifest, strings, Gradle file and iOS Info.plist, and checks what app.config.ts promises (ids, URL
 * schemes, permissions, cleartext rules, version and build number). A production profile with an http://
 * site address must be refused. Then `expo install --check` looks for native module version mismatches.
 *
 * Run: npm run native:check   (prints one line per check; exits 1 on the first profile that fails)
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';

const ROOT = resolve(__dirname, '..');
/** The prebuild template of the installed SDK; without a version prebuild takes the newest SDK's. */
const TEMPLATE = 'expo-template-bare-minimum@~56.0.0';
/** What a project copy needs for prebuild: the config, what it reads, and the artwork it points at. */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'index.ts', 'assets'];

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

/** The only permissions the app's manifest grants: the web service, and the advertising id for ads. */
const GRANTED_PERMISSIONS = ['android.permission.INTERNET', 'com.google.android.gms.permission.AD_ID'];
/** Permissions that libraries bring and the manifest must strip (the photo picker needs none). */
const STRIPPED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

interface Case {
  name: string;
  profile: 'development' | 'preview' | 'production';
  env: Record<string, string>;
  /** Provider ids given, so the sign-in SDKs must be configured. */
  withIds: boolean;
  /** A text the refusal must contain; the case then expects prebuild to fail. */
  refusedWith?: string;
}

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

class CheckFailure extends Error {}

function expectThat(condition: boolean, what: string): void {
  if (!condition) throw new CheckFailure(what);
  console.log(`  ok  ${what}`);
}

function readRelease(): { version: string; buildNumber: number } {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
    buildNumber: number;
  };
  return { version: pkg.version, buildNumber: pkg.buildNumber };
}

/** A copy of the project in which prebuild may write android/ and ios/; node_modules is linked, not copied. */
function projectCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvaro-native-'));
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(dir, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Settings of the calling shell never leak into a case: each names all it wants. */
function caseEnvironment(extra: Record<string, string>, profile: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'FACEBOOK_CLIENT_TOKEN' || name === 'EAS_BUILD_PROFILE') {
      delete env[name];
    }
  }
  // The check's made-up addresses are under the reserved ".example" name, which store builds refuse.
  return { ZELVARO_ALLOW_EXAMPLE_SITE: '1', ...env, ...extra, ZELVARO_BUILD_PROFILE: profile };
}

function prebuild(dir: string, env: NodeJS.ProcessEnv): { ok: boolean; output: string } {
  const result = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--template', TEMPLATE], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}` };
}

function manifestPermissions(manifest: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const match of manifest.matchAll(/<uses-permission\s+([^>]*?)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[1])?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(match[1]) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

function metaData(manifest: string, name: string): string | undefined {
  const pattern = new RegExp(
    `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"`,
  );
  return pattern.exec(manifest)?.[1];
}

function checkAndroid(dir: string, c: Case): void {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  const gradleProperties = readFileSync(join(dir, 'android/gradle.properties'), 'utf8');
  const release = readRelease();

  const { granted, removed } = manifestPermissions(manifest);
  expectThat(
    JSON.stringify(granted) === JSON.stringify([...GRANTED_PERMISSIONS].sort()),
    `android permissions granted are exactly ${GRANTED_PERMISSIONS.join(', ')} (found ${granted.join(', ') || 'none'})`,
  );
  expectThat(
    STRIPPED_PERMISSIONS.every((name) => removed.includes(name)),
    'android strips the media, storage, audio and overlay permissions that libraries would add',
  );
  const cleartext = /android:usesCleartextTraffic="true"/.test(manifest);
  expectThat(
    cleartext === (c.profile === 'development'),
    `android cleartext HTTP ${c.profile === 'development' ? 'allowed' : 'refused'} in ${c.profile}`,
  );
  const admob = c.withIds ? CHECK_IDS.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID : ADMOB_TEST_APP_IDS.android;
  expectThat(
    metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID') === admob,
    `android AdMob application id is ${c.withIds ? 'the configured one' : "the service's test id"}`,
  );
  expectThat(/android:scheme="zelvaro"/.test(manifest), 'android opens the app\'s own "zelvaro" scheme');
  if (c.withIds) {
    expectThat(
      strings.includes(`<string name="facebook_app_id">${CHECK_IDS.EXPO_PUBLIC_FACEBOOK_APP_ID}</string>`) &&
        strings.includes(`<string name="facebook_client_token">${CHECK_IDS.FACEBOOK_CLIENT_TOKEN}</string>`),
      'android Facebook app id and client token in the strings',
    );
    expectThat(
      strings.includes(
        `<string name="fb_login_protocol_scheme">fb${CHECK_IDS.EXPO_PUBLIC_FACEBOOK_APP_ID}</string>`,
      ) && /com\.facebook\.CustomTabActivity/.test(manifest),
      'android Facebook login scheme and its return activity',
    );
    expectThat(
      metaData(manifest, 'com.facebook.sdk.ApplicationId') === '@string/facebook_app_id' &&
        metaData(manifest, 'com.facebook.sdk.ClientToken') === '@string/facebook_client_token',
      'android Facebook SDK reads its ids from the strings',
    );
  } else {
    expectThat(
      !/com\.facebook\.sdk\.ApplicationId/.test(manifest),
      'android Facebook SDK left unconfigured without ids',
    );
  }
  expectThat(
    new RegExp(`versionCode ${release.buildNumber}\\b`).test(gradle) &&
      gradle.includes(`versionName "${release.version}"`),
    `android version ${release.version} (${release.buildNumber}) from package.json`,
  );
  expectThat(/^android\.minSdkVersion=24$/m.test(gradleProperties), 'android minimum SDK 24');
}

type Plist = Record<string, unknown>;

function urlSchemes(info: Plist): string[] {
  const types = (info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? [];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

function checkIos(dir: string, c: Case): void {
  const info = plist.parse(readFileSync(join(dir, 'ios/Zelvaro/Info.plist'), 'utf8')) as Plist;
  const podProperties = JSON.parse(readFileSync(join(dir, 'ios/Podfile.properties.json'), 'utf8')) as Plist;
  const release = readRelease();
  const ats = info.NSAppTransportSecurity as Plist | undefined;

  if (c.profile === 'development') {
    expectThat(
      ats?.NSAllowsArbitraryLoads === true,
      'ios allows plain HTTP to the reference service in development',
    );
  } else {
    expectThat(
      ats?.NSAllowsArbitraryLoads === false && ats?.NSAllowsLocalNetworking === false,
      `ios loads HTTPS only in ${c.profile}`,
    );
  }
  const admob = c.withIds ? CHECK_IDS.EXPO_PUBLIC_ADMOB_IOS_APP_ID : ADMOB_TEST_APP_IDS.ios;
  expectThat(info.GADApplicationIdentifier === admob, 'ios AdMob application id');
  expectThat(
    typeof info.NSUserTrackingUsageDescription === 'string' &&
      info.NSUserTrackingUsageDescription.length > 20,
    'ios tracking description for the tracking prompt',
  );
  expectThat(
    typeof info.NSPhotoLibraryUsageDescription === 'string' &&
      typeof info.NSCameraUsageDescription === 'string',
    'ios photo library and camera descriptions for the pickers',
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
  const schemes = urlSchemes(info);
  expectThat(schemes.includes('zelvaro'), 'ios opens the app\'s own "zelvaro" scheme');
  if (c.withIds) {
    expectThat(
      schemes.includes(CHECK_IDS.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME),
      'ios Google sign-in URL scheme',
    );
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
  expectThat(
    info.CFBundleShortVersionString === release.version &&
      info.CFBundleVersion === String(release.buildNumber),
    `ios version ${release.version} (${release.buildNumber}) from package.json`,
  );
  expectThat(podProperties['ios.deploymentTarget'] === '16.4', 'ios deployment target 16.4');
}

function runCase(c: Case): void {
  console.log(`\n${c.name} (${c.profile})`);
  const dir = projectCopy();
  try {
    const { ok, output } = prebuild(dir, caseEnvironment(c.env, c.profile));
    if (c.refusedWith) {
      expectThat(!ok && output.includes(c.refusedWith), `refused: "${c.refusedWith}"`);
      return;
    }
    if (!ok) throw new CheckFailure(`prebuild failed:\n${output.slice(-3000)}`);
    checkAndroid(dir, c);
    checkIos(dir, c);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function installCheck(): void {
  console.log('\nnative module versions');
  const result = spawnSync('npx', ['expo', 'install', '--check'], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  const output = `${result.stdout}\n${result.stderr}`;
  if (result.status !== 0) throw new CheckFailure(`expo install --check found mismatches:\n${output}`);
  console.log('  ok  expo install --check: every native module at the version the SDK expects');
}

function main(): number {
  try {
    for (const c of CASES) runCase(c);
    installCheck();
    console.log('\nnative:check passed');
    return 0;
  } catch (error) {
    if (!(error instanceof CheckFailure)) throw error;
    console.error(`\nnative:check FAILED: ${error.message}`);
    return 1;
  }
}

process.exit(main());
