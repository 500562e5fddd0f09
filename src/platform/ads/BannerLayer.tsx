import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdService } from './Ads';
import { BannerView } from './bannerView.impl';

/**
 * Draws the banner on top, anchored to the bottom of the app, over the screens' content: the hosting
 * screens that scroll keep their last 50 free so that no row hides under it.
 */
export function BannerLayer({ ads }: { ads: AdService }) {
  useSyncExternalStore(ads.board.subscribe, ads.board.snapshot);
  const banner = ads.board.shown;
  if (!banner) return null;
  const { anchorOffset, horizontalCenterOffset } = banner.placement;
  return (
    <View
      style={[styles.layer, { bottom: anchorOffset, transform: [{ translateX: horizontalCenterOffset }] }]}
      pointerEvents="box-none"
    >
      <BannerView key={banner.id} banner={banner} onFailed={() => ads.board.failed(banner.id)} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
