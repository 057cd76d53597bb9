import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cssColor, type Color } from '../../themes/app_colors';
import { NoNetwork } from '../texts/no_network';
import { CalvaneArticleNavigationBar, type CalvaneArticleNavigationBarItem } from './calvane_article_navigation_bar';
import { CalvaneScaffold } from './calvane_scaffold';

export interface ArticleScreenScaffoldProps {
  /** The series colour: the background, the progress indicator and the tool bar. */
  readonly color: Color;
  readonly items: readonly CalvaneArticleNavigationBarItem[];
  readonly onTap: (item: CalvaneArticleNavigationBarItem) => void;
  /** The title of the article shown, which the tool bar's names carry once it is known. */
  readonly itemTitle?: string;
  readonly loading: boolean;
  /** The progress indicator's accessible label and test id. */
  readonly loadingLabel: string;
  readonly loadingTestID: string;
  /** The page once loaded; none after the load: the missing-network view. */
  readonly children?: ReactNode;
}

/** An article screen's frame: the progress indicator while the page loads, then the page or the missing network, above the article tool bar. */
export function ArticleScreenScaffold({
  color,
  items,
  onTap,
  itemTitle,
  loading,
  loadingLabel,
  loadingTestID,
  children,
}: ArticleScreenScaffoldProps) {
  let body;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={cssColor(color)} accessibilityLabel={loadingLabel} testID={loadingTestID} />
      </View>
    );
  } else if (!children) {
    body = (
      <View style={styles.centre}>
        <NoNetwork />
      </View>
    );
  } else {
    body = children;
  }

  return (
    <CalvaneScaffold
      backgroundColor={color}
      navigationBar={<CalvaneArticleNavigationBar color={color} items={items} onTap={onTap} itemTitle={itemTitle} />}
    >
      {body}
    </CalvaneScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
