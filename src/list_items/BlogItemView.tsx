import { memo } from 'react';
import { View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { BlogData } from '../models/blogs/BlogData';
import { HtmlView } from '../ui/HtmlView';
import { LoadingRow } from './LoadingRow';
import { themedStyles } from '../ui/themedStyles';

interface BlogItemViewProps {
  /** Absent for the loading row. */
  data: BlogData | undefined;
  /** A tap on a link inside the body, with its address; what it yields is not waited for. */
  onLinkPress: (href: string) => unknown;
}

/**
 * One blog post: its title and its body drawn from HTML. The row itself does not react to a tap, so
 * its card has no press area: a disabled one would mark the body's links disabled as well.
 */
export const BlogItemView = memo(function BlogItemView({ data, onLinkPress }: BlogItemViewProps) {
  const styles = useStyles();
  if (!data) return <LoadingRow />;
  return (
    // The mark by which the browser suite and the benchmarks count the rows a list keeps mounted.
    <Card style={styles.card} testID="list-row">
      <View style={styles.content}>
        <Text style={styles.title}>{data.blog_title ?? ''}</Text>
        <HtmlView html={data.blog_body ?? ''} onLinkPress={(href) => void onLinkPress(href)} />
      </View>
    </Card>
  );
});

const useStyles = themedStyles((p) => ({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: p.surface },
  content: { padding: 10 },
  title: { fontWeight: 'bold', fontSize: 16, color: p.brandText, marginBottom: 6 },
}));
