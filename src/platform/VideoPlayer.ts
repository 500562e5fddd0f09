import type { ComponentType } from 'react';

export interface VideoFrameProps {
  /** Address of the video file. */
  url: string;
  /** Side of the square the frame fills. */
  side: number;
  /** Told once when the video cannot be had; the frame then shows nothing of its own. */
  onError: () => void;
}

export interface VideoScreenProps {
  url: string;
  /** The viewer asked to leave the player. */
  onClose: () => void;
}

/**
 * What the app needs to show a video: a still frame for a media tile, and a player that fills the window.
 * Phones use expo-video; the browser its own video element.
 */
export interface VideoPlayer {
  readonly Frame: ComponentType<VideoFrameProps>;
  /** Drawn inside a full-window layer that the caller opens and closes. */
  readonly Player: ComponentType<VideoScreenProps>;
}
