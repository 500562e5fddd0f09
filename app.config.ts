// Lets the config load its TypeScript neighbours (plugins/, the launcher's scheme list).
import 'tsx/cjs';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import { PRIVACY_MANIFEST } from './plugins/privacyManifest';
import { SK_AD_NETWORK_IDS } from './plugins/skAdNetworkIds';
import { withBackupRules } from './plugins/withBackupRules';
import { withLinkQueries } from './plugins/withLinkQueries';
import { withoutAppleSignIn } from './plugins/withoutAppleSignIn';
import { withoutDevelopmentClient } from './plugins/withoutDevelopmentClient';
import { OPENED_SCHEMES } from './src/platform/UrlLauncher';

/*
 * Build-time settings. Everything native (ids, schemes, permissions, transport rules) is decided here from
 * the environment of the build; src/config.ts is the only reader of the EXPO_PUBLIC_* values at run time.
 *
 * The build profile comes from EAS (EAS_BUILD_PROFILE) or, for local prebuilds and `npm run native:check`,
 * from ZELVARO_BUILD_PROFILE; without either it is "development". Preview and production builds talk to
 * the service over HTTPS only, and production builds must name every provider id: a store build never
 * falls back to the development sign-in or to the advertising service's test ids.
 */

type Profile = 'development' | 'preview' | 'production';

const PROFILES: readonly Profile[] = ['development', 'preview', 'production'];

/** The advertising service's public test application ids, used until the publisher's own are set. */
const ADMOB_TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** The deep blue of the app icon, behind the phones' own start screen and the adaptive icon. */
const BRAND_BLUE = '#287AED';

const TRACKING_DESCRIPTION =
  'Zelvaro shows advertisements. Allowing tracking lets them be chosen to suit you; the app works the same either way.';
const PHOTOS_DESCRIPTION = 'Zelvaro lets you choose pictures and videos for your profile and your services.';

/**
 * The permissions the app itself asks for on Android. INTERNET for the web service; the rest come with the
 * SDKs (the network state for the advertising SDK, AD_ID for its ads). Media access needs none of its own:
 * the system photo picker hands over the files chosen. scripts/native-check.ts holds the whole set a
 * build may end up with once the libraries' manifests are merged, each with its reason.
 */
const ANDROID_PERMISSIONS = ['android.permission.INTERNET'];

/**
 * Permissions that libraries' manifests declare and the app has no use for: removed from the merged
 * manifest. The picker's library asks for the camera, which the app never opens (it picks from the
 * library only).
 */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  // NetInfo reads Wi-Fi details (name, strength) only when this is granted; the app asks only whether
  // there is a connection.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

interface Release {
  version: string;
  buildNumber: number;
}

/** Version and build number live in package.json alone ("version", "buildNumber"). */
function readRelease(projectRoot: string): Release {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    version?: unknown;
    buildNumber?: unknown;
  };
  if (typeof pkg.version !== 'string' || !/^\d+\.\d+\.\d+$/.test(pkg.version)) {
    throw new Error('package.json must carry the app version as "major.minor.patch".');
  }
  if (typeof pkg.buildNumber !== 'number' || !Number.isInteger(pkg.buildNumber) || pkg.buildNumber < 1) {
    throw new Error('package.json must carry "buildNumber", a whole number from 1.');
  }
  return { version: pkg.version, buildNumber: pkg.buildNumber };
}

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function buildProfile(): Profile {
  const named = setting('ZELVARO_BUILD_PROFILE') ?? setting('EAS_BUILD_PROFILE') ?? 'development';
  if (!(PROFILES as readonly string[]).includes(named)) {
    throw new Error(`Unknown build profile "${named}": use one of ${PROFILES.join(', ')}.`);
  }
  return named as Profile;
}

function refuse(profile: Profile, problem: string): never {
  throw new Error(`The ${profile} build cannot be made: ${problem}`);
}

/** The addresses the app opens as app links (the ones its Share action hands out). */
const APP_LINK_PATHS = ['/vendor_services', '/service'];

/** The site's host for app links: phones verify them over HTTPS only. */
function linkHost(profile: Profile, siteAddress: string | undefined): string {
  if (!siteAddress?.startsWith('https://')) {
    refuse(profile, 'ZELVARO_APP_LINKS needs EXPO_PUBLIC_SITE_ADDRESS to be an https:// address.');
  }
  return new URL(siteAddress).host;
}

export default ({ config, projectRoot }: ConfigContext & { projectRoot?: string }): ExpoConfig => {
  const root = projectRoot ?? __dirname;
  const profile = buildProfile();
  const release = readRelease(root);
  const isDevelopment = profile === 'development';

  const siteAddress = setting('EXPO_PUBLIC_SITE_ADDRESS');
  if (!isDevelopment && !siteAddress?.startsWith('https://')) {
    refuse(profile, 'EXPO_PUBLIC_SITE_ADDRESS must be set to an https:// address.');
  }
  // eas.json ships placeholder addresses under the reserved ".example" name; a store build must name the
  // real server instead of reaching nowhere.
  if (
    !isDevelopment &&
    siteAddress &&
    /\.example(:\d+)?\/?$/i.test(siteAddress) &&
    !setting('ZELVARO_ALLOW_EXAMPLE_SITE')
  ) {
    refuse(
      profile,
      `EXPO_PUBLIC_SITE_ADDRESS is still the placeholder ${siteAddress}: set the server's address in eas.json.`,
    );
  }

  // App links: the site's shared addresses open in the app, once the site serves the files that name
  // it (the reference service's --android-app-links and --apple-app-links).
  const appLinkHost = setting('ZELVARO_APP_LINKS') === '1' ? linkHost(profile, siteAddress) : undefined;

  const devSignIn = setting('EXPO_PUBLIC_DEV_SIGN_IN') === '1';
  if (profile === 'production' && devSignIn) {
    refuse(
      profile,
      'EXPO_PUBLIC_DEV_SIGN_IN turns on the development sign-in, which store builds never offer.',
    );
  }

  const admobAndroidAppId = setting('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID');
  const admobIosAppId = setting('EXPO_PUBLIC_ADMOB_IOS_APP_ID');
  const googleIosUrlScheme = setting('EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME');
  const facebookAppId = setting('EXPO_PUBLIC_FACEBOOK_APP_ID');
  const facebookClientToken = setting('FACEBOOK_CLIENT_TOKEN');

  if (profile === 'production') {
    const missing = [
      ['EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', admobAndroidAppId],
      ['EXPO_PUBLIC_ADMOB_IOS_APP_ID', admobIosAppId],
      ['EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID', setting('EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID')],
      ['EXPO_PUBLIC_ADMOB_IOS_BANNER_ID', setting('EXPO_PUBLIC_ADMOB_IOS_BANNER_ID')],
      ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', setting('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID')],
      ['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', setting('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID')],
      ['EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME', googleIosUrlScheme],
      ['EXPO_PUBLIC_FACEBOOK_APP_ID', facebookAppId],
      ['FACEBOOK_CLIENT_TOKEN', facebookClientToken],
    ]
      .filter(([, value]) => !value)
      .map(([name]) => name);
    if (missing.length > 0) refuse(profile, `these settings are missing: ${missing.join(', ')}.`);
  }
  if ((facebookAppId === undefined) !== (facebookClientToken === undefined)) {
    refuse(profile, 'EXPO_PUBLIC_FACEBOOK_APP_ID and FACEBOOK_CLIENT_TOKEN go together.');
  }

  const plugins: NonNullable<ExpoConfig['plugins']> = [
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_icon.png',
        imageWidth: 220,
        resizeMode: 'contain',
        backgroundColor: BRAND_BLUE,
      },
    ],
    'expo-system-ui',
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_DESCRIPTION,
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    ['expo-tracking-transparency', { userTrackingPermission: TRACKING_DESCRIPTION }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: admobAndroidAppId ?? ADMOB_TEST_APP_IDS.android,
        iosAppId: admobIosAppId ?? ADMOB_TEST_APP_IDS.ios,
        userTrackingUsageDescription: TRACKING_DESCRIPTION,
        // The consent form is asked for before the first ad request, so measurement waits for it too.
        delayAppMeasurementInit: true,
        skAdNetworkItems: [...SK_AD_NETWORK_IDS],
      },
    ],
    [
      'expo-build-properties',
      {
        // The floors the native SDKs need (the advertising SDK: Android 7, iOS 16.4 with Expo 56).
        // The development client's network inspector only in development builds.
        android: { minSdkVersion: 24, usesCleartextTraffic: isDevelopment, networkInspector: isDevelopment },
        ios: { deploymentTarget: '16.4', networkInspector: isDevelopment },
      },
    ],
  ];
  // The sign-in SDKs are configured only when their ids are set; without them the app keeps to the
  // development sign-in (development builds) and a production build has already been refused above.
  if (googleIosUrlScheme) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }]);
  }
  if (facebookAppId && facebookClientToken) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: 'Zelvaro',
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
        iosUserTrackingPermission: TRACKING_DESCRIPTION,
      },
    ]);
  }
  // Sign in with Apple needs its entitlement, and the App ID its capability: only where the build says so.
  const appleSignIn = setting('EXPO_PUBLIC_APPLE_SIGN_IN') === '1';
  if (appleSignIn) plugins.push('expo-apple-authentication');
  if (isDevelopment) plugins.push('expo-dev-client');

  const app: ExpoConfig = {
    ...config,
    name: 'Zelvaro',
    slug: 'zelvaro',
    scheme: 'zelvaro',
    version: release.version,
    orientation: 'portrait',
    // The app draws itself light or dark as the phone is set (src/theme.ts).
    userInterfaceStyle: 'automatic',
    icon: './assets/images/app_icon.png',
    web: { bundler: 'metro', output: 'single', name: 'Zelvaro' },
    android: {
      package: 'com.zelvaro.app',
      versionCode: release.buildNumber,
      adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: BRAND_BLUE },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
      allowBackup: false,
      ...(appLinkHost
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: APP_LINK_PATHS.map((path) => ({ scheme: 'https', host: appLinkHost, path })),
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    ios: {
      bundleIdentifier: 'com.zelvaro.app',
      buildNumber: String(release.buildNumber),
      supportsTablet: false,
      infoPlist: {
        // Development builds reach the reference service on the local network over plain HTTP; store
        // builds load nothing but HTTPS.
        NSAppTransportSecurity: isDevelopment
          ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
        ITSAppUsesNonExemptEncryption: false,
      },
      privacyManifests: PRIVACY_MANIFEST,
      ...(appLinkHost ? { associatedDomains: [`applinks:${appLinkHost}`] } : {}),
    },
    plugins,
    extra: { buildProfile: profile },
  };
  return withPlugins(app, [
    // Prebuild applies the development client's plugins to any build once the package is installed;
    // store builds keep them out.
    ...(isDevelopment ? [] : [withoutDevelopmentClient]),
    ...(appleSignIn ? [] : [withoutAppleSignIn]),
    withBackupRules,
    [withLinkQueries, { schemes: OPENED_SCHEMES }],
  ]);
};
