/*
 * Checks the rule that turns consent facts into an ad policy, first alone as a table, then through
 * SdkAdService with the SDK and the tracking prompt faked. The fakes append to one shared list of
 * calls, so a test can compare the order of consent form, tracking prompt and SDK start as well as
 * the resulting banner. Banners receive the policy as a promise, so the tests let pending work
 * finish before they read the service's board.
 */
import { PermissionStatus, type PermissionResponse } from 'expo-tracking-transparency';
import {
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
  type AdsConsentUserChoices,
} from 'react-native-google-mobile-ads';

import { adRequestPolicy, type ConsentFacts } from './consent';
import { type AdsApi, SdkAdService, type TrackingApi } from './nativeAds';

// The SDK throws at import without its native module: a mock stands in, typed by the SDK's own definitions.
jest.mock('react-native-google-mobile-ads', () => ({
  AdsConsentStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
  },
  AdsConsentPrivacyOptionsRequirementStatus: { NOT_REQUIRED: 'NOT_REQUIRED', REQUIRED: 'REQUIRED' },
}));

describe('adRequestPolicy', () => {
  // In the last row canRequestAds is true, so ads are requested, but UNKNOWN is neither
  // NOT_REQUIRED nor OBTAINED: a remembered choice of true still does not personalise them.
  it.each<[string, ConsentFacts, { requestAds: boolean; personalised: boolean }]>([
    [
      'consent given',
      { status: 'OBTAINED', canRequestAds: true, selectPersonalisedAds: true, tracking: 'not-applicable' },
      { requestAds: true, personalised: true },
    ],
    [
      'consent refused',
      { status: 'OBTAINED', canRequestAds: true, selectPersonalisedAds: false, tracking: 'not-applicable' },
      { requestAds: true, personalised: false },
    ],
    [
      'consent not required',
      {
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        selectPersonalisedAds: undefined,
        tracking: 'not-applicable',
      },
      { requestAds: true, personalised: true },
    ],
    [
      'not required, but iOS tracking refused',
      { status: 'NOT_REQUIRED', canRequestAds: true, selectPersonalisedAds: undefined, tracking: 'denied' },
      { requestAds: true, personalised: false },
    ],
    [
      'given, iOS tracking allowed',
      { status: 'OBTAINED', canRequestAds: true, selectPersonalisedAds: true, tracking: 'granted' },
      { requestAds: true, personalised: true },
    ],
    [
      'required and still missing',
      {
        status: 'REQUIRED',
        canRequestAds: false,
        selectPersonalisedAds: undefined,
        tracking: 'not-applicable',
      },
      { requestAds: false, personalised: false },
    ],
    [
      'unknown, form could not be shown, earlier answer allows ads',
      { status: 'UNKNOWN', canRequestAds: true, selectPersonalisedAds: true, tracking: 'not-applicable' },
      { requestAds: true, personalised: false },
    ],
  ])('%s', (_name, facts, expected) => {
    expect(adRequestPolicy(facts)).toEqual(expected);
  });
});

function consentInfo(
  status: AdsConsentStatus,
  canRequestAds: boolean,
  privacy = AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
): AdsConsentInfo {
  return {
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: privacy,
    isConsentFormAvailable: status === AdsConsentStatus.REQUIRED,
  };
}

/**
 * `after` is the answer once the form step is done, and `personalised` the choice read afterwards.
 * The returned list is the very array the fakes push to, so it keeps growing while a test runs.
 */
function fakeSdk(after: AdsConsentInfo, personalised: boolean) {
  const calls: string[] = [];
  const sdk = {
    // Each call builds a new object with new mocks, so counts on these two functions would not add
    // up across calls; the shared list is what records them.
    mobileAds: () => ({
      initialize: jest.fn(async () => {
        calls.push('initialize');
        return [];
      }),
      setRequestConfiguration: jest.fn(async (config: { testDeviceIdentifiers?: string[] }) => {
        calls.push(`setRequestConfiguration(${(config.testDeviceIdentifiers ?? []).join(',')})`);
      }),
    }),
    AdsConsent: {
      requestInfoUpdate: jest.fn(async () => {
        calls.push('requestInfoUpdate');
        // Differs from `after` on purpose: a service that decided on this first answer would
        // request no ads, and the tests expecting a banner would fail.
        return consentInfo(AdsConsentStatus.UNKNOWN, false);
      }),
      loadAndShowConsentFormIfRequired: jest.fn(async () => {
        calls.push('loadAndShowConsentFormIfRequired');
        return after;
      }),
      getUserChoices: jest.fn(async () => {
        calls.push('getUserChoices');
        return { selectPersonalisedAds: personalised } as AdsConsentUserChoices;
      }),
      showPrivacyOptionsForm: jest.fn(async () => {
        calls.push('showPrivacyOptionsForm');
        return after;
      }),
    },
  } satisfies AdsApi;
  return { sdk, calls };
}

/**
 * Takes the list made by `fakeSdk`, which puts the prompt in sequence with the SDK's steps.
 */
function tracking(status: PermissionStatus, calls: string[]): TrackingApi {
  return {
    requestTrackingPermissionsAsync: async () => {
      calls.push('requestTrackingPermissionsAsync');
      return {
        status,
        granted: status === PermissionStatus.GRANTED,
        canAskAgain: false,
        expires: 'never',
      } as PermissionResponse;
    },
  };
}

const BANNER = {
  adUnitId: 'ca-app-pub-3940256099942544/2934735716',
  size: 'smart' as const,
  targetingInfo: { testDevices: ['ABCDEF0123456789ABCDEF0123456789'] },
};
const BOTTOM = { anchorType: 'bottom' as const, anchorOffset: 0, horizontalCenterOffset: 0 };

/**
 * A zero timeout fires only after the queued promise callbacks have run, chained ones included.
 * The fakes answer without timers, so one round carries the consent steps through to the banner.
 */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SdkAdService', () => {
  it('asks for consent, then tracking on iOS, once per launch, before the first ad request', async () => {
    const { sdk, calls } = fakeSdk(consentInfo(AdsConsentStatus.OBTAINED, true), true);
    const ads = new SdkAdService(sdk, tracking(PermissionStatus.GRANTED, calls), 'ios');
    await ads.initialize('ca-app-pub-3940256099942544~1458002511');
    // The second call repeats the SDK's start but not the questions: the service keeps the policy
    // promise, so the expected list has 'initialize' twice and each consent step once.
    await ads.initialize('ca-app-pub-3940256099942544~1458002511');
    const banner = ads.createBanner(BANNER);
    banner.load();
    banner.show(BOTTOM);
    await settle();

    expect(calls).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      'getUserChoices',
      'requestTrackingPermissionsAsync',
      'initialize',
      'initialize',
      'setRequestConfiguration(ABCDEF0123456789ABCDEF0123456789)',
    ]);
    expect(ads.board.shown).toMatchObject({ personalised: true, options: BANNER, placement: BOTTOM });
  });

  // The last column is the shown banner's `personalised`; undefined means that no banner is shown.
  // In the second row consent is not required, which alone would personalise, but the denied
  // tracking on iOS turns it to false.
  it.each<[string, AdsConsentInfo, boolean, string, boolean | undefined]>([
    [
      'consent refused: non-personalised',
      consentInfo(AdsConsentStatus.OBTAINED, true),
      false,
      'android',
      false,
    ],
    [
      'tracking refused on iOS: non-personalised',
      consentInfo(AdsConsentStatus.NOT_REQUIRED, true),
      true,
      'ios',
      false,
    ],
    [
      'no consent where it is required: no ad at all',
      consentInfo(AdsConsentStatus.REQUIRED, false),
      false,
      'android',
      undefined,
    ],
  ])('%s', async (_name, info, choice, os, personalised) => {
    const { sdk, calls } = fakeSdk(info, choice);
    const ads = new SdkAdService(sdk, tracking(PermissionStatus.DENIED, calls), os);
    const banner = ads.createBanner(BANNER);
    banner.load();
    banner.show(BOTTOM);
    // The banner has already started the consent steps; this call waits for the same promise, and
    // starts the SDK only if ads may be requested.
    await ads.initialize('app');
    await settle();
    expect(ads.board.shown?.personalised).toBe(personalised);
    expect(calls.includes('initialize')).toBe(personalised !== undefined);
  });

  it('draws nothing for a banner disposed before consent was known', async () => {
    const { sdk } = fakeSdk(consentInfo(AdsConsentStatus.NOT_REQUIRED, true), true);
    const ads = new SdkAdService(sdk, undefined, 'android');
    const banner = ads.createBanner(BANNER);
    banner.load();
    banner.show(BOTTOM);
    // Runs before any awaited consent step can continue, so the policy reaches a banner that is
    // already disposed.
    banner.dispose();
    await settle();
    expect(ads.board.alive).toEqual([]);
  });

  it.each([
    ['asks for it', AdsConsentPrivacyOptionsRequirementStatus.REQUIRED, true],
    ['does not ask for it', AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED, false],
  ])('offers the privacy options where the platform %s', async (_name, privacy, offered) => {
    const { sdk } = fakeSdk(consentInfo(AdsConsentStatus.OBTAINED, true, privacy), true);
    const ads = new SdkAdService(sdk, undefined, 'android');
    // Needs no `initialize` first: the question itself waits for the consent steps, which set the
    // answer.
    await expect(ads.privacyOptionsRequired()).resolves.toBe(offered);
  });

  it('opens the privacy options form, and the next banner follows what was chosen there', async () => {
    const { sdk, calls } = fakeSdk(
      consentInfo(AdsConsentStatus.OBTAINED, true, AdsConsentPrivacyOptionsRequirementStatus.REQUIRED),
      true,
    );
    const ads = new SdkAdService(sdk, undefined, 'android');
    await ads.initialize('app');
    // Emptied in place because the fakes hold this same array; what follows is only what the form
    // and the next banner cause.
    calls.length = 0;
    await ads.showPrivacyOptions();
    // The first launch decision has already used the default choice of true. This single answer is
    // left for the gathering that the next banner starts, since showing the form dropped the kept
    // policy.
    sdk.AdsConsent.getUserChoices.mockResolvedValueOnce({
      selectPersonalisedAds: false,
    } as AdsConsentUserChoices);
    const banner = ads.createBanner(BANNER);
    banner.load();
    banner.show(BOTTOM);
    await settle();
    // The configuration comes before the consent steps because `createBanner` sends it before
    // asking for the policy.
    expect(calls.slice(0, 4)).toEqual([
      'showPrivacyOptionsForm',
      'setRequestConfiguration(ABCDEF0123456789ABCDEF0123456789)',
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
    ]);
    expect(ads.board.shown?.personalised).toBe(false);
  });

  it('asks again on the next hosting screen when gathering consent failed, instead of no ads all launch', async () => {
    const { sdk } = fakeSdk(consentInfo(AdsConsentStatus.NOT_REQUIRED, true), true);
    sdk.AdsConsent.requestInfoUpdate.mockRejectedValueOnce(new Error('offline'));
    const ads = new SdkAdService(sdk, undefined, 'android');
    const first = ads.createBanner(BANNER);
    first.load();
    first.show(BOTTOM);
    // The failure has to finish here: it clears the kept promise, and a second banner created
    // earlier would share the failed attempt.
    await settle();
    expect(ads.board.shown).toBeUndefined();

    const second = ads.createBanner(BANNER);
    second.load();
    second.show(BOTTOM);
    await settle();
    expect(ads.board.shown).toMatchObject({ personalised: true });
    // The first attempt failed at its first step; the second went through and is kept.
    expect(sdk.AdsConsent.requestInfoUpdate).toHaveBeenCalledTimes(2);
    // Answered from the kept policy, so the count below stays at 2.
    await expect(ads.privacyOptionsRequired()).resolves.toBe(false);
    expect(sdk.AdsConsent.requestInfoUpdate).toHaveBeenCalledTimes(2);
  });
});
