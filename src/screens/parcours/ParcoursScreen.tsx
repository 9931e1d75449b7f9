import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function ParcoursScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text maxFontSizeMultiplier={1.3}>Parcours</Text>
    </View>
  );
}
