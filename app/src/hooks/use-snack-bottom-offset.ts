import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';

import { claimSnackOffset } from '@/services/message-bar-store';

/**
 * Keeps message bars `offset` above the bottom of the screen while the calling component is
 * mounted and, inside a navigator, while its screen is focused (the home shell passes its tab
 * bar's height; a screen pushed above it then gets bars at the bottom again).
 */
export function useSnackBottomOffset(offset: number): void {
  const navigation = useContext(NavigationContext);
  const [claim] = useState(() => Symbol('snack-offset'));
  useEffect(() => {
    const apply = () => {
      const focused = navigation ? navigation.isFocused() : true;
      claimSnackOffset(claim, focused ? offset : null);
    };
    apply();
    const unsubscribers = navigation
      ? [navigation.addListener('focus', apply), navigation.addListener('blur', apply)]
      : [];
    return () => {
      unsubscribers.forEach((unsubscribe) => unsubscribe());
      claimSnackOffset(claim, null);
    };
  }, [claim, navigation, offset]);
}
