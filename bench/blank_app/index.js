// The reference: the smallest Expo web app, one view and one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="blank-root">
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
