import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** Room kept between the focused field's bottom and the keyboard, so what follows it (the screen's button) shows too. */
  bottomOffset: number;
  children: ReactNode;
};

/** A scroll view that scrolls the focused field, and `bottomOffset` below it, above the keyboard. */
export function KeyboardAwareScroll({
  bottomOffset,
  children,
  ...props
}: KeyboardAwareScrollProps): ReactNode {
  return (
    <KeyboardAwareScrollView bottomOffset={bottomOffset} {...props}>
      {children}
    </KeyboardAwareScrollView>
  );
}
