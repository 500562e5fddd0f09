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
  readonly paymentPageAddress: string;
  readonly paymentCallbackAddress: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export const CONNECT_TIMEOUT_MS = 30000;
export const RECEIVE_TIMEOUT_MS = 30000;

export function buildConfig(
  siteAddress: string,
  timeouts: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {},
): AppConfig {
  const site = siteAddress.replace(/\/+$/, '');
  return {
    siteAddress: site,
    webServiceBaseAddress: `${site}/webservice/`,
    privacyPageAddress: `${site}/zelvaro_privacy_policy.html`,
    paymentPageAddress: `${site}/third_party/braintree/payment_gateway/index.php`,
    paymentCallbackAddress: `${site}/third_party/braintree/payment_gateway/callback.php`,
    connectTimeoutMs: timeouts.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: timeouts.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
  };
}

/**
 * The site address: EXPO_PUBLIC_SITE_ADDRESS when the build sets it; in the browser the page's own
 * origin, so one web build works wherever the reference service serves it. Phone builds must set it.
 */
export function siteAddressSetting(): string {
  const fromBuild = process.env.EXPO_PUBLIC_SITE_ADDRESS;
  if (fromBuild) return fromBuild;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

export function appConfig(): AppConfig {
  return buildConfig(siteAddressSetting());
}
