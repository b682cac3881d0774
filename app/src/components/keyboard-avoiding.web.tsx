import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Browsers keep the page above their keyboards themselves. */
export function KeyboardAvoiding(props: { style?: StyleProp<ViewStyle>; children: ReactNode }): ReactNode {
  return <View style={props.style}>{props.children}</View>;
}
