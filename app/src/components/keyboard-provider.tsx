import type { ReactNode } from 'react';
import { KeyboardProvider as ControllerProvider } from 'react-native-keyboard-controller';

/**
 * Follows the software keyboard frame by frame for the keyboard-aware scroll views and the sheet.
 * Android draws edge to edge, where the window no longer shrinks for the keyboard, so without it
 * the keyboard would simply cover the field being typed into.
 */
export function KeyboardProvider({ children }: { children: ReactNode }): ReactNode {
  return <ControllerProvider>{children}</ControllerProvider>;
}
