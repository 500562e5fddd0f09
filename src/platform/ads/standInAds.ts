import type { Dialogs } from '../Dialogs';
import { type AdService, BannerBoard } from './Ads';
import { BoardBanner } from './BoardBanner';

/** The test banner asks nobody for anything: always shown, never personalised. */
const STAND_IN_POLICY = Promise.resolve({ requestAds: true, personalised: false });

export interface StandInAdOptions {
  /** Whether the stand-in plays a consent platform that asks for a way back to the privacy choices. */
  readonly privacyOptionsRequired?: boolean;
}

/**
 * The browser and the tests: no advertising service, a labelled test banner of a phone banner's size in
 * its place (see the banner layer), with the same lifecycle; its privacy options are a dialog that says so.
 */
export function createStandInAdService(options: StandInAdOptions = {}): AdService {
  const board = new BannerBoard();
  return {
    board,
    initialize: async () => {},
    createBanner: (banner) => new BoardBanner(board, banner, STAND_IN_POLICY),
    privacyOptionsRequired: async () => options.privacyOptionsRequired === true,
    showPrivacyOptions: async (dialogs: Dialogs) => {
      await dialogs.success(
        'Privacy choices',
        'This is a stand-in for the advertising consent platform: no real advertisements are shown here, ' +
          'and nothing is personalised. On a phone, this opens the platform’s own privacy options.',
      );
    },
  };
}
