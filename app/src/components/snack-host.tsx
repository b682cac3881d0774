import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '@/hooks/use-keyboard-height';
import {
  SNACK_DURATION_MS,
  currentSnack,
  finishSnack,
  snackBottomOffset,
  subscribeSnacks,
  type Snack,
} from '@/services/message-bar-store';
import { colors, fontFace, spacing } from '@/theme';

const SNACK_FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/** The app-wide message area; mounted once above every screen. */
export function SnackHost(): ReactNode {
  // The same snapshots on the server: the web page's first frame is rendered at build time.
  const current = useSyncExternalStore(subscribeSnacks, currentSnack, currentSnack);
  const bottomOffset = useSyncExternalStore(subscribeSnacks, snackBottomOffset, snackBottomOffset);
  const insets = useSafeAreaInsets();
  // The bar floats above whatever is highest at the bottom: the phone's navigation bar, the
  // keyboard, or the room a tab bar or an open sheet claims (each measured from the screen's
  // bottom edge, its own inset included).
  const keyboardHeight = useKeyboardHeight();
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {current && (
        <SnackBar
          key={current.id}
          snack={current}
          bottom={spacing.lg + Math.max(insets.bottom, keyboardHeight, bottomOffset)}
          onDone={finishSnack}
        />
      )}
    </View>
  );
}

function SnackBar(props: { snack: Snack; bottom: number; onDone: (id: number) => void }): ReactNode {
  const { snack, bottom, onDone } = props;
  const theme = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: SNACK_FADE_MS, useNativeDriver }).start();
    // Plain timers decide the bar's life, so it ends on time even where animations do not run.
    let fadeEnd: ReturnType<typeof setTimeout> | undefined;
    const shown = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: SNACK_FADE_MS, useNativeDriver }).start();
      fadeEnd = setTimeout(() => onDone(snack.id), SNACK_FADE_MS);
    }, SNACK_DURATION_MS);
    return () => {
      clearTimeout(shown);
      if (fadeEnd) clearTimeout(fadeEnd);
    };
  }, [onDone, opacity, snack.id]);

  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.snack,
        { bottom, opacity, backgroundColor: snack.isError ? colors.error : colors.success },
      ]}
    >
      <Text style={[styles.snackText, { color: theme.colors.inverseOnSurface }]}>{snack.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  snack: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    borderRadius: 10,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    boxShadow: `0px 3px 6px ${colors.raisedShadow}`,
  },
  snackText: {
    ...fontFace('body500'),
    fontSize: 13,
  },
});
