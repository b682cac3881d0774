import type { ReactNode } from 'react';

/** The browser moves focused fields into view itself; the keyboard controller stays out of the web bundle. */
export function KeyboardProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}
