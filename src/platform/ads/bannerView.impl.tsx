import type { LiveBanner } from './Ads';
import { TestBanner } from './TestBanner';

export interface BannerViewProps {
  readonly banner: LiveBanner;
  /** The ad did not load: the layer stops drawing this banner. */
  readonly onFailed: () => void;
}

/** The browser and the tests draw the test banner; it always "loads". */
export function BannerView(_props: BannerViewProps) {
  return <TestBanner />;
}
