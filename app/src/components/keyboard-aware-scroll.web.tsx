import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardAwareScrollProps } from '@/components/keyboard-aware-scroll';

/**
 * The browser scrolls a focused field into view itself: a plain scroll view, and no keyboard
 * controller (nor the animation library under it) in the web bundle. `bottomOffset` has no use here.
 */
export function KeyboardAwareScroll({
  bottomOffset,
  children,
  ...props
}: KeyboardAwareScrollProps): ReactNode {
  return <ScrollView {...props}>{children}</ScrollView>;
}
