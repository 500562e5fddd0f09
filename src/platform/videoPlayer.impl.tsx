import { createElement, useEffect, useState } from 'react';

import type { VideoFrameProps, VideoPlayer, VideoScreenProps } from './VideoPlayer';

/**
 * A frame a little past the start: the very first frame of many recordings is black. The media fragment
 * makes the browser seek there once the metadata is in, which is all that preload="metadata" fetches
 * (with byte ranges from the service, only the head of the file).
 */
const FRAME_AT = '#t=0.1';

function Frame({ url, side, onError }: VideoFrameProps) {
  // The tile around it is the control and carries the name; the frame is only a picture.
  return createElement('video', {
    src: url + FRAME_AT,
    preload: 'metadata',
    muted: true,
    playsInline: true,
    tabIndex: -1,
    'aria-hidden': true,
    onError,
    style: { width: side, height: side, objectFit: 'cover', display: 'block', background: '#000' },
  });
}

function Player({ url }: VideoScreenProps) {
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  useEffect(() => {
    // Keyboard users land on the controls; the layer around it closes on Escape.
    element?.focus();
    return () => element?.pause();
  }, [element]);
  return createElement('video', {
    ref: setElement,
    src: url,
    controls: true,
    autoPlay: true,
    playsInline: true,
    'aria-label': 'Video',
    style: { width: '100%', height: '100%', objectFit: 'contain', background: '#000', outline: 'none' },
  });
}

/** The browser build: the page's own video element, seeking through the service's byte ranges. */
export const videoPlayer = { Frame, Player } satisfies VideoPlayer;
