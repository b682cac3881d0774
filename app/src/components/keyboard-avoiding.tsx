import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

/** Lifts what it holds (the password sheet) by the keyboard's height as the keyboard moves. */
export function KeyboardAvoiding(props: { style?: StyleProp<ViewStyle>; children: ReactNode }): ReactNode {
  return (
    <KeyboardAvoidingView behavior="padding" style={props.style}>
      {props.children}
    </KeyboardAvoidingView>
  );
}
