import { decodeHTML } from 'entities/decode';
import { memo, useMemo } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { Text as ThemedText } from 'react-native-paper';

import { parseHtml, type HtmlInline, type HtmlText } from './parseHtml';
import { themedStyles } from './themedStyles';

interface HtmlViewProps {
  /** HTML as the web service sends it: its markup may arrive escaped as character references. */
  html: string;
  /** A tap on a link, with the link's address. */
  onLinkPress: (href: string) => void;
}

const HEADING_SIZES = [0, 22, 20, 18, 16, 15, 14];
const INDENT = 16;

function runStyle(run: HtmlText): TextStyle | undefined {
  if (!run.bold && !run.italic && !run.underline) return undefined;
  return {
    fontWeight: run.bold ? 'bold' : undefined,
    fontStyle: run.italic ? 'italic' : undefined,
    textDecorationLine: run.underline ? 'underline' : undefined,
  };
}

function Run({ run }: { run: HtmlText }) {
  const style = runStyle(run);
  return style ? <Text style={style}>{run.text}</Text> : <>{run.text}</>;
}

function Inline({ inline, onLinkPress }: { inline: HtmlInline; onLinkPress: (href: string) => void }) {
  const styles = useStyles();
  if (inline.kind === 'text') return <Run run={inline} />;
  return (
    <Text accessibilityRole="link" style={styles.link} onPress={() => onLinkPress(inline.href)}>
      {inline.children.map((run, index) => (
        <Run key={index} run={run} />
      ))}
    </Text>
  );
}

/**
 * A body of HTML drawn as native text, the same way on phones and in the browser. Every character
 * reference is decoded first, so markup that arrives escaped is drawn as markup, not as tags; what is
 * drawn then is only styled text (see parseHtml): no script runs and nothing is loaded.
 */
export const HtmlView = memo(function HtmlView({ html, onLinkPress }: HtmlViewProps) {
  const styles = useStyles();
  const blocks = useMemo(() => parseHtml(decodeHTML(html)), [html]);
  return (
    <View>
      {blocks.map((block, index) => (
        <ThemedText
          key={index}
          style={[
            styles.block,
            index === blocks.length - 1 && styles.lastBlock,
            block.heading > 0 && styles.heading,
            block.heading > 0 && { fontSize: HEADING_SIZES[block.heading] },
            block.depth > 0 && { marginLeft: INDENT * block.depth },
          ]}
        >
          {block.marker !== undefined && `${block.marker} `}
          {block.inlines.map((inline, at) => (
            <Inline key={at} inline={inline} onLinkPress={onLinkPress} />
          ))}
        </ThemedText>
      ))}
    </View>
  );
});

const useStyles = themedStyles((p) => ({
  block: { fontSize: 14, lineHeight: 20, color: p.textSoft, marginBottom: 8 },
  lastBlock: { marginBottom: 0 },
  heading: { fontWeight: 'bold' },
  link: { color: p.link, textDecorationLine: 'underline' },
}));
