import type { BannerViewProps } from './bannerView.impl';
import { loadAdsSdk } from './nativeAds';
import { TestBanner } from './TestBanner';

const sdk = loadAdsSdk();

/**
 * The SDK's anchored adaptive banner, as wide as the screen; its height is the service's choice. Where
 * the native module is missing (Expo Go) the test banner stands in.
 */
export function BannerView({ banner, onFailed }: BannerViewProps) {
  if (!sdk) return <TestBanner />;
  const { BannerAd, BannerAdSize } = sdk;
  return (
    <BannerAd
      unitId={banner.options.adUnitId}
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: !banner.personalised }}
      onAdFailedToLoad={onFailed}
    />
  );
}
