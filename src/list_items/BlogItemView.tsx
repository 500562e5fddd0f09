import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { BlogData } from '../models/blogs/BlogData';
import { colors } from '../theme';
import { HtmlView } from '../ui/HtmlView';
import { LoadingRow } from './LoadingRow';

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

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, backgroundColor: '#fff' },
  content: { padding: 10 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.primary, marginBottom: 6 },
});
