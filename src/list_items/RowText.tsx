import { I18nManager, Text, type TextProps } from 'react-native';

import { FONT_FAMILY } from '../theme';
import { themedStyles } from '../ui/themedStyles';

const WRITING_DIRECTION = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

/**
 * A text of a list row, drawn as Paper's Material 2 `Text` draws it (the theme's regular font and text
 * colour, start-aligned) but without Paper's wrapper, its hooks and its imperative handle: a row holds a
 * dozen of them, and a slow phone spends a good part of a search's first rows on that wrapping.
 */
export function RowText({ style, ...rest }: TextProps) {
  const styles = useStyles();
  return <Text {...rest} style={[styles.text, style]} />;
}

const useStyles = themedStyles((p) => ({
  text: {
    textAlign: 'left',
    fontFamily: FONT_FAMILY,
    fontWeight: '400',
    color: p.text,
    writingDirection: WRITING_DIRECTION,
  },
}));
