import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoThumbnail } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { VideoFrameProps, VideoPlayer, VideoScreenProps } from './VideoPlayer';

/** A little past the start: the very first frame of many recordings is black. */
const FRAME_AT_SECONDS = 0.1;

function Frame({ url, side, onError }: VideoFrameProps) {
  // A player that never plays: it only opens the file far enough to cut one still from it.
  const player = useVideoPlayer(url);
  const [still, setStill] = useState<VideoThumbnail | undefined>(undefined);
  useEffect(() => {
    let current = true;
    player.generateThumbnailsAsync(FRAME_AT_SECONDS).then(
      ([thumbnail]) => {
        if (current) setStill(thumbnail);
      },
      () => {
        if (current) onError();
      },
    );
    return () => {
      current = false;
    };
  }, [player, onError]);
  if (!still) return null;
  return <Image source={still} style={{ width: side, height: side }} contentFit="cover" accessible={false} />;
}

function Player({ url }: VideoScreenProps) {
  const player = useVideoPlayer(url, (created) => created.play());
  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true }}
    />
  );
}

/** Phones: expo-video for the still and the player. */
export const videoPlayer = { Frame, Player } satisfies VideoPlayer;
