import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

export { useSafeAreaInsets };
export type { EdgeInsets } from 'react-native-safe-area-context';

/**
 * Publishes the insets to the whole interface. Where the platform knows no insets before the
 * first measure (the browser), the window with no insets stands in, so the interface draws at once.
 */
export function SafeAreaHost({ children }: { children: ReactNode }) {
  const { width, height } = Dimensions.get('window');
  const metrics = initialWindowMetrics ?? {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  return (
    <SafeAreaProvider initialMetrics={metrics} style={{ flex: 1 }}>
      {children}
    </SafeAreaProvider>
  );
}
