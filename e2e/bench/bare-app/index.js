// The floor the cold-start benchmark measures the app against: an Expo web page drawing one Text,
// built by the same Expo CLI from the repository's node_modules, with the app's production settings.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function BarePage() {
  return createElement(Text, null, 'Bare page');
}

registerRootComponent(BarePage);
