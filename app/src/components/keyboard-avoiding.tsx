import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

/**
 * Pads what it holds (the password sheet) from below by as much of the keyboard as covers it.
 * `automaticOffset` makes the view measure where it sits on the screen: its layout position is
 * relative to its parent, which for a sheet pinned to the bottom is 0, and the lift worked out from
 * that falls short of the keyboard on most phones (the keyboard library's own fix for modals).
 */
export function KeyboardAvoiding(props: { style?: StyleProp<ViewStyle>; children: ReactNode }): ReactNode {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={props.style}>
      {props.children}
    </KeyboardAvoidingView>
  );
}
