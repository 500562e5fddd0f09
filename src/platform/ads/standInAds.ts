import { type AdService, BannerBoard } from './Ads';
import { BoardBanner } from './BoardBanner';

/** The test banner asks nobody for anything: always shown, never personalised. */
const STAND_IN_POLICY = Promise.resolve({ requestAds: true, personalised: false });

/**
 * The browser and the tests: no advertising service, a labelled test banner of a phone banner's size in
 * its place (see the banner layer), with the same lifecycle.
 */
export function createStandInAdService(): AdService {
  const board = new BannerBoard();
  return {
    board,
    initialize: async () => {},
    createBanner: (options) => new BoardBanner(board, options, STAND_IN_POLICY),
  };
}
