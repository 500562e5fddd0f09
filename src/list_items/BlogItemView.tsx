import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { BlogData } from '../models/blogs/BlogData';
import { colors } from '../theme';
import { HtmlView } from '../ui/HtmlView';
import { ItemCard } from './ItemCard';
import { LoadingRow } from './LoadingRow';

interface BlogItemViewProps {
  /** Absent for the loading row. */
  data: BlogData | undefined;
  /** A tap on a link inside the body, with its address; what it yields is not waited for. */
  onLinkPress: (href: string) => unknown;
}

/** One blog post: its title and its body drawn from HTML. The row itself does not react to a tap. */
export const BlogItemView = memo(function BlogItemView({ data, onLinkPress }: BlogItemViewProps) {
  if (!data) return <LoadingRow />;
  return (
    <ItemCard>
      <Text style={styles.title}>{data.blog_title ?? ''}</Text>
      <HtmlView html={data.blog_body ?? ''} onLinkPress={(href) => void onLinkPress(href)} />
    </ItemCard>
  );
});

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16, color: colors.primary, marginBottom: 6 },
});
