import type { ComponentProps } from 'react';

import { AppButton } from './AppButton';
import { usePalette } from '../theme';

/**
 * A dialog's text button, in the blue of links: Paper's primary under white text is a shade too faint
 * for words on a dialog, and the dark scheme needs its own lighter blue.
 */
export function DialogActionButton(props: ComponentProps<typeof AppButton>) {
  const palette = usePalette();
  return <AppButton textColor={palette.link} {...props} />;
}
