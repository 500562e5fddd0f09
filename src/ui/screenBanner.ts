import type { AppConfig } from '../config';
import type { Banner, TargetingInfo } from '../platform/ads/Ads';
import type { ScreenContext } from './ScreenContext';

const targetings = new WeakMap<object, TargetingInfo>();

/**
 * A hosting screen class's targeting, made once when first used: the one test device, nothing else (no
 * keywords, no content address, no audience flags: the service's defaults apply).
 */
export function targetingInfoOf(hostClass: object, config: AppConfig): TargetingInfo {
  let targeting = targetings.get(hostClass);
  if (!targeting) {
    targeting = Object.freeze({ testDevices: Object.freeze([config.providers.adTestDeviceId]) });
    targetings.set(hostClass, targeting);
  }
  return targeting;
}

/** A smart banner with the platform's ad-unit id and the given targeting, listening to nothing. */
export function createBannerAd(context: ScreenContext, targetingInfo: TargetingInfo): Banner {
  return context.platform.ads.createBanner({
    adUnitId: context.config.providers.ads.bannerId,
    size: 'smart',
    targetingInfo,
  });
}

/**
 * What a hosting screen does when it opens: set the service up, create its banner, start loading it and,
 * without waiting for the load, ask for it at the bottom. Nothing when banners are turned off.
 */
export function openBanner(context: ScreenContext, create: () => Banner): Banner | undefined {
  const { providers } = context.config;
  if (!providers.adsEnabled) return undefined;
  void context.platform.ads.initialize(providers.ads.appId).catch(() => undefined);
  const banner = create();
  banner.load();
  banner.show({ anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 });
  return banner;
}
