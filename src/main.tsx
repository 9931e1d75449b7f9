import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function KoviApp() {
  return <Text>KOVI</Text>;
}

registerRootComponent(KoviApp);
