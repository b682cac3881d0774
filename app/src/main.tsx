import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function VelmoraDriverApp() {
  return <Text>Velmora Driver</Text>;
}

export function main(): void {
  registerRootComponent(VelmoraDriverApp);
}
