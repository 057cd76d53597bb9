import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { cssColor } from '../../themes/app_colors';
import { useCalvaneTheme } from '../../themes/theme_context';
import { NoNetwork } from '../texts/no_network';
import type { PendingAnswer } from './use_pending_answer';

/**
 * A screen's load: a centred progress indicator while it runs, then the content of the answer, or
 * `missing` (the missing-network view by default) when there is none.
 */
export function PendingAnswerView<T>({
  state,
  missing,
  children,
}: {
  state: PendingAnswer<T>;
  missing?: ReactNode;
  children: (answer: T) => ReactNode;
}) {
  const theme = useCalvaneTheme();
  if (state.pending) {
    return (
      <View style={styles.centred} testID="answer-pending">
        <ActivityIndicator accessibilityLabel="Chargement" color={cssColor(theme.colorScheme.primary)} size="large" />
      </View>
    );
  }
  if (state.failed || state.answer === undefined) return <View style={styles.centred}>{missing ?? <NoNetwork />}</View>;
  return <>{children(state.answer)}</>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
