import { useCallback } from 'react';
import { View } from 'react-native';

import { BlogItemView } from '../list_items/BlogItemView';
import type { BlogData } from '../models/blogs/BlogData';
import { AppBar } from '../ui/AppBar';
import { useBarRefresh } from '../ui/barRefresh';
import { useScreenState } from '../ui/hooks';
import { PagedListView } from '../ui/PagedListView';
import { NoDataScreen } from './NoDataScreen';
import { BlogListState } from './BlogListState';
import { themedStyles } from '../ui/themedStyles';

/**
 * The blog posts. A vendor opens it by its route and gets its own title bar; a customer sees it as a
 * body of the main screen, whose title bar then reads "Blogs".
 */
export function BlogListScreen() {
  const styles = useStyles();
  const state = useScreenState((context) => new BlogListState(context));
  const blogItemBuilder = useCallback(
    (blog: BlogData | undefined) => <BlogItemView data={blog} onLinkPress={state.openLink} />,
    [state],
  );
  useBarRefresh(state.refresh);
  return (
    <View style={styles.screen}>
      {state.hasAppBar && <AppBar title="Blogs" onBack={state.back} onRefresh={state.refresh} />}
      <PagedListView
        placeholder={<NoDataScreen />}
        list={state.blogs}
        renderRow={blogItemBuilder}
        onScroll={state._scrollListener}
        onRetry={state.retry}
        onRefresh={state.refresh}
      />
    </View>
  );
}

const useStyles = themedStyles((p) => ({
  screen: { flex: 1, backgroundColor: p.canvas },
}));
