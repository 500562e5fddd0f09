import { Platform } from 'react-native';

import { log } from '../../utils/log';
import { type AdService, BannerBoard } from './Ads';
import { BoardBanner } from './BoardBanner';
import { type AdRequestPolicy, adRequestPolicy, type ConsentFacts } from './consent';

type AdsSdk = typeof import('./adsSdk').adsSdk;
type TrackingSdk = typeof import('expo-tracking-transparency');

/** The parts of the SDKs used here, typed by the SDKs' own definitions. */
export interface AdsApi {
  readonly mobileAds: () => Pick<ReturnType<AdsSdk['mobileAds']>, 'initialize' | 'setRequestConfiguration'>;
  readonly AdsConsent: Pick<
    AdsSdk['AdsConsent'],
    'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'getUserChoices' | 'showPrivacyOptionsForm'
  >;
}

export type TrackingApi = Pick<TrackingSdk, 'requestTrackingPermissionsAsync'>;

/** Throws at import where the native module is missing (Expo Go): loaded on first use, guarded. */
export function loadAdsSdk(): AdsSdk | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./adsSdk') as typeof import('./adsSdk')).adsSdk;
  } catch {
    return undefined;
  }
}

export function loadTrackingSdk(): TrackingSdk | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-tracking-transparency') as TrackingSdk;
  } catch {
    return undefined;
  }
}

/** No ad is asked for when the consent steps fail: the screen goes on without a banner. */
const NO_ADS: AdRequestPolicy = { requestAds: false, personalised: false };

/**
 * The Google Mobile Ads SDK. Before the first ad request of a launch: the consent form where the
 * user-messaging platform requires one, then on iOS the tracking-transparency prompt; the answers decide
 * whether ads are requested and whether they are personalised.
 */
export class SdkAdService implements AdService {
  readonly board = new BannerBoard();
  private policy: Promise<AdRequestPolicy> | undefined;
  private privacyRequired = false;

  constructor(
    private readonly sdk: AdsApi,
    private readonly tracking: TrackingApi | undefined,
    private readonly os: string = Platform.OS,
  ) {}

  async initialize(_appId: string): Promise<void> {
    // The application id itself is built into the app by the SDK's config plugin.
    const decided = await this.decide();
    if (!decided.requestAds) return;
    await this.sdk.mobileAds().initialize();
  }

  createBanner(options: Parameters<AdService['createBanner']>[0]) {
    void this.sdk
      .mobileAds()
      .setRequestConfiguration({ testDeviceIdentifiers: [...options.targetingInfo.testDevices] })
      .catch(() => undefined);
    return new BoardBanner(this.board, options, this.decide());
  }

  async privacyOptionsRequired(): Promise<boolean> {
    await this.decide();
    return this.privacyRequired;
  }

  async showPrivacyOptions(): Promise<void> {
    await this.sdk.AdsConsent.showPrivacyOptionsForm();
    // What was chosen there holds for the next ad requests.
    this.policy = undefined;
  }

  /**
   * Asked once per launch, before the first ad request. A failure (no network at start, say) means no
   * ads for the screen that asked, and is asked again by the next hosting screen.
   */
  private decide(): Promise<AdRequestPolicy> {
    this.policy ??= this.gatherConsent();
    return this.policy;
  }

  private async gatherConsent(): Promise<AdRequestPolicy> {
    try {
      await this.sdk.AdsConsent.requestInfoUpdate();
      const info = await this.sdk.AdsConsent.loadAndShowConsentFormIfRequired();
      this.privacyRequired = info.privacyOptionsRequirementStatus === 'REQUIRED';
      const choices = info.canRequestAds ? await this.sdk.AdsConsent.getUserChoices() : undefined;
      const facts: ConsentFacts = {
        status: info.status,
        canRequestAds: info.canRequestAds,
        selectPersonalisedAds: choices?.selectPersonalisedAds,
        tracking: await this.askTracking(info.canRequestAds),
      };
      return adRequestPolicy(facts);
    } catch (error) {
      log(`Ads: consent could not be gathered (${error instanceof Error ? error.message : String(error)})`);
      this.policy = undefined;
      return NO_ADS;
    }
  }

  private async askTracking(canRequestAds: boolean): Promise<ConsentFacts['tracking']> {
    if (this.os !== 'ios') return 'not-applicable';
    if (!this.tracking || !canRequestAds) return 'denied';
    const { status } = await this.tracking.requestTrackingPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  }
}
