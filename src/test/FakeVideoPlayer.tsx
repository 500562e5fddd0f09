import { useEffect, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { VideoFrameProps, VideoPlayer, VideoScreenProps } from '../platform/VideoPlayer';

/** A frame that names its address, and reports an error for the addresses in `failing`. */
function frameFailingFor(failing: ReadonlySet<string>): ComponentType<VideoFrameProps> {
  return function FakeVideoFrame({ url, side, onError }: VideoFrameProps) {
    const fails = failing.has(url);
    useEffect(() => {
      if (fails) onError();
    }, [fails, onError]);
    return <View testID={`video-frame ${url}`} style={{ width: side, height: side }} />;
  };
}

function FakeVideoScreen({ url }: VideoScreenProps) {
  return <Text>{`Playing ${url}`}</Text>;
}

/**
 * Video for tests, where expo-video cannot load: the frame and the player say which address they show,
 * so a test can tell a video tile from a picture and see what plays. `failing` addresses report an error.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly failing = new Set<string>();
  readonly Frame = frameFailingFor(this.failing);
  readonly Player = FakeVideoScreen;
}
