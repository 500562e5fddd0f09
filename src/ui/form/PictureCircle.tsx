import { Image, Pressable} from 'react-native';

import type { PickedFile } from '../../platform/PickedFile';
import { Utils } from '../../utils/Utils';
import { themedStyles } from '../themedStyles';

const profileIcon = require('../../../assets/images/icon_profile.png');

const RADIUS = 60;

/** Told when a picked file cannot be drawn as a picture; the screen then drops the pick. */
export const UNREADABLE_PICTURE = 'This file cannot be shown as a picture. Choose another one.';

interface PictureCircleProps {
  /** A picture picked on this screen; shown from its file, at once. */
  picked?: PickedFile;
  /** The address of the picture the account already has; shown until one is picked. */
  storedUrl?: string;
  /** Opens the picker. */
  onPress: () => void;
  /**
   * The picked file could not be drawn (not a picture, or a damaged one). Without this the circle would
   * stay an empty gap that nothing marks as tappable, and the file would still be sent.
   */
  onPickedUnreadable?: (picked: PickedFile) => void;
}

/**
 * The account's picture in a circle of radius 60 that opens the picker when tapped. With no picture at
 * all the circle is the primary colour behind the profile icon, otherwise transparent.
 */
export function PictureCircle({ picked, storedUrl, onPress, onPickedUnreadable }: PictureCircleProps) {
  const styles = useStyles();
  const side = 2 * RADIUS;
  const hasPicture = picked !== undefined || Boolean(storedUrl);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Profile picture"
      accessibilityHint="Chooses a picture"
      style={[styles.circle, !hasPicture && styles.empty]}
    >
      {picked ? (
        <Image
          key={picked.uri}
          source={{ uri: picked.uri }}
          style={styles.fill}
          resizeMode="cover"
          onError={() => onPickedUnreadable?.(picked)}
          testID="picked-picture"
        />
      ) : storedUrl ? (
        Utils.showImageWithImageLoader(storedUrl, side, side)
      ) : (
        <Image source={profileIcon} style={styles.icon} resizeMode="contain" />
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((p) => ({
  circle: {
    width: 2 * RADIUS,
    height: 2 * RADIUS,
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  empty: { backgroundColor: p.bar },
  fill: { width: '100%', height: '100%' },
  icon: { width: 70, height: 70 },
}));
