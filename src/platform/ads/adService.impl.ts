import type { AdService } from './Ads';
import { createStandInAdService } from './standInAds';

/** The browser: no advertising service runs here, the test banner stands in. */
export function createAdService(): AdService {
  return createStandInAdService();
}
