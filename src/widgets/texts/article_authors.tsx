import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Authors } from '../../models/sqlite/authors';
import { AppColors } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';

/** The author table of a master cover: one row per group ("Texte", "Photos") with its names. */
export function ArticleAuthors({ authors }: { authors: Authors }) {
  const theme = useCalvaneTheme();
  // The titles' column is as wide as its widest cell: each title reports its width, and every title
  // cell takes at least the widest, so a row whose names wrap keeps its title beside them.
  const [titleWidth, setTitleWidth] = useState(0);
  const groups = authors.getGroupedAuthors();
  if (!groups) return null;
  const style = nativeTextStyle({ ...theme.textTheme.headlineMedium, fontSize: 14, color: AppColors.white });
  const rows = [...groups];
  const onTitleLayout = (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    setTitleWidth((widest) => Math.max(widest, width));
  };
  return (
    <View testID="article-authors">
      {rows.map(([title, names], index) => (
        <View key={title} style={[styles.row, index < rows.length - 1 && styles.rowGap]} testID="author-row">
          <View style={[styles.title, { minWidth: titleWidth }]} onLayout={onTitleLayout}>
            <Text style={style}>{title}</Text>
          </View>
          <Text style={[style, styles.names]}>{names}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flexShrink: 0, marginRight: Spacing.s },
  names: { flex: 1 },
  rowGap: { marginBottom: Spacing.s },
});
