import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the calling screen has closed: true from the moment the driver starts leaving it (a
 * pushed screen's pop animation still shows it) or once it has unmounted (logout, say). Replies and
 * results that arrive after that must touch nothing: neither redraw, nor show a bar, nor close a
 * page that is already gone. Outside a navigator only the unmount counts.
 */
export function useScreenClosed(): RefObject<boolean> {
  const navigation = useContext(NavigationContext);
  const closed = useRef(false);
  useEffect(() => {
    // Set again on a remount (React's development double effects).
    closed.current = false;
    const unsubscribe = navigation?.addListener('beforeRemove', () => {
      closed.current = true;
    });
    return () => {
      closed.current = true;
      unsubscribe?.();
    };
  }, [navigation]);
  return closed;
}
