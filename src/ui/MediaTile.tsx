import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ServiceMedia } from '../models/service/ServiceMedia';
import { Utils } from '../utils/Utils';
import { useScreenContext } from './hooks';
import { DECORATIVE } from './decorative';

const VIDEO_PATH = /\.(mp4|m4v|mov|webm|3gp|mkv)$/i;

/**
 * Whether a media item is a video. The service names the kind in `media_type`; a path with a video
 * ending counts too, so that a service that names kinds otherwise still gets its videos played.
 */
export function isVideo(media: ServiceMedia): boolean {
  if ((media.media_type ?? '').toLowerCase().includes('video')) return true;
  return VIDEO_PATH.test((media.media_path ?? '').split(/[?#]/)[0]);
}

interface MediaTileProps {
  media: ServiceMedia;
  /** Side of the square picture inside the tile's frame. */
  side: number;
  /** Shows the red delete button over the picture's top right corner. */
  onDelete?: (media: ServiceMedia) => void;
  /** Where the tile stands among the service's media ("Picture 2 of 5"), 1-based. */
  position: number;
  count: number;
  /** Opens a picture full screen (the tile is then a button). Videos play instead. */
  onOpen?: () => void;
}

/** The tile's name for assistive technology: its kind and its place among the service's media. */
function mediaName(media: ServiceMedia, position: number, count: number): string {
  return `${isVideo(media) ? 'Video' : 'Picture'} ${position} of ${count}`;
}

/**
 * One picture or video of a service. A picture goes through the picture loader and, where the grid offers
 * it, opens full screen when tapped; a video shows a still of itself under a play mark and plays in a
 * full-window layer when tapped. Handing a video's address to the
 * picture loader would only ever show its error sign.
 */
export function MediaTile({ media, side, onDelete, position, count, onOpen }: MediaTileProps) {
  const url = media.media_path ?? '';
  const name = mediaName(media, position, count);
  const picture = Utils.showImageWithImageLoader(url, side, side);
  return (
    <View style={{ width: side, height: side }}>
      {isVideo(media) ? (
        <VideoTile url={url} side={side} name={name} />
      ) : onOpen ? (
        // The delete button stays beside this one, not inside it: a button holds no other.
        <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={name}>
          {picture}
        </Pressable>
      ) : (
        <View accessible accessibilityRole="image" accessibilityLabel={name}>
          {picture}
        </View>
      )}
      {onDelete && (
        <IconButton
          icon={({ size }) => <MaterialIcons name="delete" size={size} color="#D32F2F" />}
          containerColor="transparent"
          style={styles.delete}
          onPress={() => onDelete(media)}
          accessibilityLabel={`Delete ${name.charAt(0).toLowerCase()}${name.slice(1)}`}
        />
      )}
    </View>
  );
}

function VideoTile({ url, side, name }: { url: string; side: number; name: string }) {
  const { video } = useScreenContext().platform;
  const [playing, setPlaying] = useState(false);
  const [failed, setFailed] = useState(false);
  const onError = useCallback(() => setFailed(true), []);
  const close = useCallback(() => setPlaying(false), []);
  const mark = Math.min(64, Math.max(24, side / 3));
  if (failed) {
    return (
      <View style={[styles.video, styles.overlay, { width: side, height: side }]}>
        <MaterialIcons
          name="videocam-off"
          size={Math.min(48, side)}
          color="#fff"
          accessibilityRole="image"
          accessibilityLabel={`${name}: not available`}
        />
      </View>
    );
  }
  return (
    <>
      <Pressable
        onPress={() => setPlaying(true)}
        accessibilityRole="button"
        accessibilityLabel={`Play video (${name})`}
        style={[styles.video, { width: side, height: side }]}
      >
        <video.Frame url={url} side={side} onError={onError} />
        <View style={styles.overlay} pointerEvents="none">
          <MaterialIcons
            name="play-circle-filled"
            size={mark}
            color="rgba(255,255,255,0.92)"
            style={styles.mark}
            {...DECORATIVE}
          />
        </View>
      </Pressable>
      <Modal
        visible={playing}
        onRequestClose={close}
        animationType="fade"
        presentationStyle="fullScreen"
        aria-label="Video player"
      >
        <View style={styles.layer}>
          {playing && <video.Player url={url} onClose={close} />}
          <IconButton
            icon={({ size }) => <MaterialIcons name="close" size={size} color="#fff" />}
            containerColor="rgba(0,0,0,0.5)"
            style={styles.close}
            onPress={close}
            accessibilityLabel="Close video"
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  delete: { position: 'absolute', top: 0, right: 0, margin: 0 },
  video: { backgroundColor: '#222', overflow: 'hidden' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mark: { textShadowColor: 'rgba(0,0,0,0.6)', textShadowRadius: 6 },
  layer: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  close: { position: 'absolute', top: 16, right: 16 },
});
