import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { kivoraName } from './configuraciones/settings';
import { installPhonePlatform } from './src/platform/phone';

export function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{kivoraName}</Text>
    </View>
  );
}

export function main(): void {
  installPhonePlatform();
  registerRootComponent(MyApp);
}
