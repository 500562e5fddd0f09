import { Platform } from 'react-native';

/**
 * Everything the app needs to know about where it runs. Built once at start-up from the build-time
 * settings; tests build their own (pointing at a loopback server, with short time-outs).
 */
export interface AppConfig {
  /** Scheme and host of the app's server, no path and no trailing "/". */
  readonly siteAddress: string;
  readonly webServiceBaseAddress: string;
  readonly privacyPageAddress: string;
  /** Where people delete their account on the web, when the service cannot do it for the app. */
  readonly accountDeletionAddress: string;
  readonly paymentPageAddress: string;
  readonly paymentCallbackAddress: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** The sign-in providers' and the advertising service's settings. */
  readonly providers: ProviderSettings;
}

/** The advertising service's ids for one platform. */
export interface AdIds {
  /** "ca-app-pub-", 16 digits, "~", 10 digits. */
  readonly appId: string;
  /** "ca-app-pub-", 16 digits, "/", 10 digits. */
  readonly bannerId: string;
}

export interface ProviderSettings {
  /**
   * Scheme and host of the Facebook Graph API followed by "/". Empty means the site's own address: the
   * reference web service answers the development sign-in's Graph requests itself.
   */
  readonly graphBaseAddress: string;
  /** Google's OAuth client ids; absent where the build names none. */
  readonly googleWebClientId?: string;
  readonly googleIosClientId?: string;
  readonly facebookAppId?: string;
  /**
   * The development sign-in (test accounts of our own instead of Google and Facebook). Builds turn it
   * on with EXPO_PUBLIC_DEV_SIGN_IN=1; store builds refuse it (app.config.ts).
   */
  readonly devSignIn: boolean;
  /** Sign in with Apple on iOS (EXPO_PUBLIC_APPLE_SIGN_IN=1, which also gives the build its entitlement). */
  readonly appleSignIn?: boolean;
  /** The ids of the platform the app runs on: Android's on Android, iOS's otherwise. */
  readonly ads: AdIds;
  /** 32 upper-case hexadecimal characters naming the one phone that gets test advertisements. */
  readonly adTestDeviceId: string;
  /** Whether banners are shown at all (EXPO_PUBLIC_ADS=0 turns them off). */
  readonly adsEnabled: boolean;
}

/** The advertising service's public test ids, used until the publisher's own are set. */
const TEST_AD_IDS: Readonly<Record<'android' | 'ios', AdIds>> = {
  android: {
    appId: 'ca-app-pub-3940256099942544~3347511713',
    bannerId: 'ca-app-pub-3940256099942544/6300978111',
  },
  ios: {
    appId: 'ca-app-pub-3940256099942544~1458002511',
    bannerId: 'ca-app-pub-3940256099942544/2934735716',
  },
};

export const DEFAULT_GRAPH_BASE_ADDRESS = 'https://graph.facebook.com/';

/** Settings as a test or a development run wants them: no provider ids, the development sign-in on. */
export const DEVELOPMENT_PROVIDERS: ProviderSettings = {
  graphBaseAddress: '',
  devSignIn: true,
  ads: TEST_AD_IDS.android,
  adTestDeviceId: '00000000000000000000000000000000',
  adsEnabled: true,
};

function present(value: string | undefined): string | undefined {
  return value && value.trim() ? value.trim() : undefined;
}

/**
 * The provider settings of this build. Each EXPO_PUBLIC_* name is written out in full: Metro inlines only
 * such literal reads.
 */
function providerSettings(): ProviderSettings {
  const ios = Platform.OS === 'ios';
  const fallback = ios ? TEST_AD_IDS.ios : TEST_AD_IDS.android;
  const appId = ios
    ? present(process.env.EXPO_PUBLIC_ADMOB_IOS_APP_ID)
    : present(process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID);
  const bannerId = ios
    ? present(process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID)
    : present(process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID);
  const devSignIn = process.env.EXPO_PUBLIC_DEV_SIGN_IN === '1';
  return {
    graphBaseAddress:
      present(process.env.EXPO_PUBLIC_GRAPH_BASE_ADDRESS) ?? (devSignIn ? '' : DEFAULT_GRAPH_BASE_ADDRESS),
    googleWebClientId: present(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
    googleIosClientId: present(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID),
    facebookAppId: present(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID),
    devSignIn,
    appleSignIn: process.env.EXPO_PUBLIC_APPLE_SIGN_IN === '1',
    ads: { appId: appId ?? fallback.appId, bannerId: bannerId ?? fallback.bannerId },
    adTestDeviceId:
      present(process.env.EXPO_PUBLIC_ADMOB_TEST_DEVICE_ID) ?? DEVELOPMENT_PROVIDERS.adTestDeviceId,
    adsEnabled: process.env.EXPO_PUBLIC_ADS !== '0',
  };
}

const CONNECT_TIMEOUT_MS = 30000;
const RECEIVE_TIMEOUT_MS = 30000;

export function buildConfig(
  siteAddress: string,
  timeouts: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {},
  providers: ProviderSettings = DEVELOPMENT_PROVIDERS,
): AppConfig {
  const site = siteAddress.replace(/\/+$/, '');
  return {
    siteAddress: site,
    webServiceBaseAddress: `${site}/webservice/`,
    privacyPageAddress: `${site}/zelvaro_privacy_policy.html`,
    accountDeletionAddress: accountDeletionSetting() ?? `${site}/account/delete`,
    paymentPageAddress: `${site}/third_party/braintree/payment_gateway/index.php`,
    paymentCallbackAddress: `${site}/third_party/braintree/payment_gateway/callback.php`,
    connectTimeoutMs: timeouts.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: timeouts.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    providers: { ...providers, graphBaseAddress: providers.graphBaseAddress || `${site}/` },
  };
}

/** EXPO_PUBLIC_ACCOUNT_DELETION_ADDRESS: a deletion page of the publisher's own, where it has one elsewhere. */
function accountDeletionSetting(): string | undefined {
  const value = process.env.EXPO_PUBLIC_ACCOUNT_DELETION_ADDRESS;
  return value ? value : undefined;
}

/**
 * The site address: EXPO_PUBLIC_SITE_ADDRESS when the build sets it; in the browser the page's own
 * origin, so one web build works wherever the reference service serves it. Phone builds must set it.
 */
function siteAddressSetting(): string {
  const fromBuild = process.env.EXPO_PUBLIC_SITE_ADDRESS;
  if (fromBuild) return fromBuild;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

export function appConfig(): AppConfig {
  return buildConfig(siteAddressSetting(), {}, providerSettings());
}
