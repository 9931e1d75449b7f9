import { View } from 'react-native';
import { Text } from 'react-native-paper';

export function HomeShell() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text maxFontSizeMultiplier={1.3}>Accueil</Text>
    </View>
  );
}
