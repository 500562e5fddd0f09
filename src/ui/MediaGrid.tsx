import { useState } from 'react';
import { View } from 'react-native';

import type { ServiceMedia } from '../models/service/ServiceMedia';
import { isVideo, MediaTile } from './MediaTile';
import { PictureViewer } from './PictureViewer';
import { themedStyles } from './themedStyles';

const TILE_MARGIN = 5;
const TILE_PADDING = 5;
const TILE_BORDER = 1;

/** Columns of the media grids. */
const TILES_PER_ROW = 2;

/** The media as grid rows of two, in the order of the list; empty when there are none. */
export function mediaRows(media: readonly ServiceMedia[] | undefined): ServiceMedia[][] {
  const list = media ?? [];
  const rows: ServiceMedia[][] = [];
  for (let start = 0; start < list.length; start += TILES_PER_ROW) {
    rows.push(list.slice(start, start + TILES_PER_ROW));
  }
  return rows;
}

interface MediaGridProps {
  rows: readonly (readonly ServiceMedia[])[];
  onDelete?: (media: ServiceMedia) => void;
  /** What the media show (the service's name), for the picture viewer's screen-reader names. */
  title: string;
}

/**
 * A service's media two to a row, square tiles framed in black. The page around it scrolls, so the grid
 * is laid out in full rather than as a list of its own.
 */
export function MediaGrid({ rows, onDelete, title }: MediaGridProps) {
  const styles = useStyles();
  // The tiles get their inner side once the grid has been measured.
  const [gridWidth, setGridWidth] = useState(0);
  const count = rows.reduce((total, row) => total + row.length, 0);
  // The viewer steps through the pictures only: videos play on their own.
  const pictures = rows.flat().filter((media) => !isVideo(media));
  const urls = pictures.map((media) => media.media_path ?? '');
  const [viewing, setViewing] = useState<number | undefined>(undefined);
  const tileSide = Math.max(0, gridWidth / TILES_PER_ROW - 2 * (TILE_MARGIN + TILE_PADDING + TILE_BORDER));
  return (
    <View testID="media-grid" onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.tileRow}>
          {row.map((media, column) => (
            <View key={media.media_id ?? `${rowIndex}-${column}`} style={styles.tile}>
              {tileSide > 0 && (
                <MediaTile
                  media={media}
                  side={tileSide}
                  onDelete={onDelete}
                  position={rowIndex * TILES_PER_ROW + column + 1}
                  count={count}
                  onOpen={() => setViewing(pictures.indexOf(media))}
                />
              )}
            </View>
          ))}
          {row.length < TILES_PER_ROW && <View style={styles.emptyTile} />}
        </View>
      ))}
      {viewing !== undefined && (
        <PictureViewer urls={urls} start={viewing} title={title} onClose={() => setViewing(undefined)} />
      )}
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  tileRow: { flexDirection: 'row' },
  tile: {
    flex: 1,
    aspectRatio: 1,
    margin: TILE_MARGIN,
    padding: TILE_PADDING,
    borderWidth: TILE_BORDER,
    borderColor: p.text,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Sized like a tile, so that a lone last tile is as wide as the ones above it.
  emptyTile: {
    flex: 1,
    margin: TILE_MARGIN,
    padding: TILE_PADDING,
    borderWidth: TILE_BORDER,
    borderColor: 'transparent',
  },
}));
