import { useKeyboardState } from 'react-native-keyboard-controller';

/** How far the software keyboard reaches up from the bottom of the screen; 0 while it is hidden. */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
