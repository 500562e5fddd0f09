/** What the consent and tracking steps found out before the first ad request. */
export interface ConsentFacts {
  /** The user-messaging platform's consent status. */
  readonly status: 'OBTAINED' | 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';
  /** Whether the platform allows ad requests at all (false while required consent is missing). */
  readonly canRequestAds: boolean;
  /** The user's choice on personalised ads, where a consent form asked it. */
  readonly selectPersonalisedAds: boolean | undefined;
  /** iOS app-tracking transparency; "not-applicable" elsewhere. */
  readonly tracking: 'granted' | 'denied' | 'undetermined' | 'not-applicable';
}

export interface AdRequestPolicy {
  readonly requestAds: boolean;
  readonly personalised: boolean;
}

/**
 * Whether ads may be requested and whether they may be personalised: personal data only where consent
 * was given (or is not required) and, on iOS, tracking was allowed; otherwise non-personalised ads, and
 * none at all while the platform says consent is still missing.
 */
export function adRequestPolicy(facts: ConsentFacts): AdRequestPolicy {
  if (!facts.canRequestAds) return { requestAds: false, personalised: false };
  const trackingAllowed = facts.tracking === 'granted' || facts.tracking === 'not-applicable';
  const consented =
    facts.status === 'NOT_REQUIRED' || (facts.status === 'OBTAINED' && facts.selectPersonalisedAds === true);
  return { requestAds: true, personalised: trackingAllowed && consented };
}
