import { StyleSheet, Text, View } from 'react-native';

import type { Authors } from '../../models/sqlite/authors';
import { AppColors } from '../../themes/app_colors';
import { nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';

/** The author table of a master cover: one row per group ("Texte", "Photos") with its names. */
export function ArticleAuthors({ authors }: { authors: Authors }) {
  const theme = useCalvaneTheme();
  const groups = authors.getGroupedAuthors();
  if (!groups) return null;
  const style = nativeTextStyle({ ...theme.textTheme.headlineMedium, fontSize: 14, color: AppColors.white });
  const rows = [...groups];
  // The first column is as wide as its widest cell: titles are laid out in one column beside the names.
  return (
    <View style={styles.table} testID="article-authors">
      <View>
        {rows.map(([title], index) => (
          <Text key={title} style={[style, index < rows.length - 1 && styles.rowGap]}>
            {title}
          </Text>
        ))}
      </View>
      <View style={styles.gap} />
      <View style={styles.names}>
        {rows.map(([title, names], index) => (
          <Text key={title} style={[style, index < rows.length - 1 && styles.rowGap]}>
            {names}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flexDirection: 'row' },
  gap: { width: 8 },
  names: { flex: 1 },
  rowGap: { marginBottom: 8 },
});
