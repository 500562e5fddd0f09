import { log } from '../../utils/log';
import type { AdService } from './Ads';
import { createStandInAdService } from './standInAds';
import { loadAdsSdk, loadTrackingSdk, SdkAdService } from './nativeAds';

/** Phones: the Google Mobile Ads SDK; where its native module is missing (Expo Go), the test banner. */
export function createAdService(): AdService {
  const sdk = loadAdsSdk();
  if (!sdk) {
    log('Ads: no native module in this build, a test banner stands in');
    return createStandInAdService();
  }
  return new SdkAdService({ mobileAds: sdk.mobileAds, AdsConsent: sdk.AdsConsent }, loadTrackingSdk());
}
