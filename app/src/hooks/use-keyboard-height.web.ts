/** A browser's keyboard shrinks the page instead of covering it, so nothing needs to rise above it. */
export function useKeyboardHeight(): number {
  return 0;
}
