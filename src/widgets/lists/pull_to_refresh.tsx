import { RefreshControl } from 'react-native';

/**
 * The pull-to-refresh control of a list whose action replaces the screen's load at once: the
 * indicator ends as soon as the list is pulled, and the screen shows its own progress. The browser
 * draws none.
 */
export function pullToRefresh(onRefresh: () => void) {
  return <RefreshControl refreshing={false} onRefresh={onRefresh} testID="pull-to-refresh" />;
}
