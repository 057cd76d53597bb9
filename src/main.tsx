import { StyleSheet, Text, View } from 'react-native';

import { registerUpwardCalls } from './application/upward_calls';

registerUpwardCalls();

/** The root component of the application. */
export function App() {
  return (
    <View style={styles.root} testID="calvane-root">
      <Text style={styles.title}>Calvane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#C83E2C' },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '700' },
});
