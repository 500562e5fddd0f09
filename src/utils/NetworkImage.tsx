import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import {
  Image as AssetImage,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { usePalette } from '../theme';

export interface NetworkImageProps {
  url: string;
  height?: number;
  width?: number;
  /** Leave out for a decorative picture. */
  accessibilityLabel?: string;
  /** An asset shown in place of the error mark when there is no picture (no address, or it failed). */
  fallback?: ImageSourcePropType;
  /** How the picture fills its box: cropped to fill it (the default) or whole inside it. */
  fit?: 'cover' | 'contain';
}

type Phase = 'loading' | 'loaded' | 'failed';

interface Shown {
  url: string;
  phase: Phase;
  /** Width and height of the picture itself, known once it has loaded. */
  natural?: { width: number; height: number };
}

/** Paper draws its ring a tenth as thick as the indicator is wide, so 40 gives the stroke width of 4. */
const SPINNER_SIZE = 40;
/** The place a picture takes while neither its size nor the caller's is known. */
const UNKNOWN_SIDE = 48;

/**
 * A picture from the network through expo-image's memory and disk cache, with a spinner while it
 * loads and an error mark (or the caller's fallback picture) when it cannot be had. The spinner shows
 * from the first draw: in the browser expo-image never reports the start of a load, only its end.
 * An empty address is no picture at all: loading it would never end in the browser.
 */
export function NetworkImage({
  url,
  height,
  width,
  accessibilityLabel,
  fallback,
  fit = 'cover',
}: NetworkImageProps) {
  const palette = usePalette();
  const [shown, setShown] = useState<Shown>({ url, phase: 'loading' });
  // A new address is a new picture: start over rather than keep the old outcome.
  if (shown.url !== url) setShown({ url, phase: 'loading' });
  const blank = url.trim() === '';
  const phase = blank ? 'failed' : shown.url === url ? shown.phase : 'loading';

  const onLoad = (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source;
    setShown({ url, phase: 'loaded', natural: w > 0 && h > 0 ? { width: w, height: h } : undefined });
  };
  const onError = () => setShown({ url, phase: 'failed' });

  const box = boxStyle(height, width, shown.url === url ? shown.natural : undefined);
  const iconSize = Math.min(UNKNOWN_SIDE, height ?? UNKNOWN_SIDE, width ?? UNKNOWN_SIDE);

  return (
    <View style={[styles.box, box]}>
      {phase === 'failed' && fallback !== undefined ? (
        <AssetImage
          source={fallback}
          style={styles.fill}
          accessible={accessibilityLabel !== undefined}
          accessibilityLabel={accessibilityLabel ?? ''}
        />
      ) : phase === 'failed' ? (
        <MaterialIcons
          name="broken-image"
          size={iconSize}
          color={palette.spinner}
          accessibilityRole="image"
          accessibilityLabel="Picture not available"
        />
      ) : (
        <Image
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit={fit}
          style={styles.fill}
          onLoad={onLoad}
          onError={onError}
          accessible={accessibilityLabel !== undefined}
          // In the browser the label becomes the picture's alt text; an empty one marks it decorative.
          accessibilityLabel={accessibilityLabel ?? ''}
        />
      )}
      {phase === 'loading' && (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator
            size={SPINNER_SIZE}
            color={palette.spinner}
            accessibilityLabel="Loading picture"
          />
        </View>
      )}
    </View>
  );
}

/** The caller's sides where given; a missing side follows the picture's proportions once they are known. */
function boxStyle(
  height: number | undefined,
  width: number | undefined,
  natural: { width: number; height: number } | undefined,
): ViewStyle {
  if (height !== undefined && width !== undefined) return { height, width };
  const aspectRatio = natural ? natural.width / natural.height : 1;
  if (height !== undefined) return { height, aspectRatio };
  if (width !== undefined) return { width, aspectRatio };
  return natural
    ? { width: natural.width, height: natural.height }
    : { width: UNKNOWN_SIDE, height: UNKNOWN_SIDE };
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
