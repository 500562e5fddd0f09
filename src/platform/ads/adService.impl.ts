import type { AdService } from './Ads';
import { createStandInAdService } from './standInAds';

/** Set by the browser journeys to play a consent platform that asks for the privacy options entry. */
export const STAND_IN_PRIVACY_OPTIONS_KEY = 'zelvaro.standIn.privacyOptions';

function standInPrivacyOptions(): boolean {
  try {
    return window.localStorage.getItem(STAND_IN_PRIVACY_OPTIONS_KEY) === 'required';
  } catch {
    return false;
  }
}

/** The browser: no advertising service runs here, the test banner stands in. */
export function createAdService(): AdService {
  return createStandInAdService({ privacyOptionsRequired: standInPrivacyOptions() });
}
