import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '@/hooks/use-keyboard-height';
import {
  SNACK_DURATION_MS,
  activeSnackHost,
  claimSnackHost,
  currentSnack,
  finishSnack,
  releaseSnackHost,
  snackBottomOffset,
  subscribeSnacks,
  type Snack,
} from '@/services/message-bar-store';
import { colors, fontFace, spacing } from '@/theme';

const SNACK_FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The app-wide message area, mounted once above every screen; `inWindow` marks another one, inside
 * a window that opens over the app (the password sheet's), which draws the bars while it is there.
 */
export function SnackHost({ inWindow = false }: { inWindow?: boolean }): ReactNode {
  // The same snapshots on the server: the web page's first frame is rendered at build time.
  const current = useSyncExternalStore(subscribeSnacks, currentSnack, currentSnack);
  const bottomOffset = useSyncExternalStore(subscribeSnacks, snackBottomOffset, snackBottomOffset);
  const active = useSyncExternalStore(subscribeSnacks, activeSnackHost, activeSnackHost);
  const [self] = useState(() => Symbol('snack-host'));
  useLayoutEffect(() => {
    if (!inWindow) return;
    claimSnackHost(self);
    return () => releaseSnackHost(self);
  }, [inWindow, self]);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The bar floats above whatever is highest at the bottom: the phone's navigation bar, the
  // keyboard, or the room a tab bar or an open sheet claims (each measured from the screen's
  // bottom edge, its own inset included).
  const keyboardHeight = useKeyboardHeight();
  const drawsBars = inWindow ? active === self : active === null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {current && drawsBars && (
        <SnackBar
          key={current.id}
          snack={current}
          bottom={spacing.lg + Math.max(insets.bottom, keyboardHeight, bottomOffset)}
          // Never above the window's top edge: over a sheet as tall as the room left by the keyboard
          // the bar comes down to just below the status bar, over the sheet's top.
          highest={window.height - insets.top - spacing.sm}
          onDone={finishSnack}
        />
      )}
    </View>
  );
}

function SnackBar(props: {
  snack: Snack;
  bottom: number;
  highest: number;
  onDone: (id: number) => void;
}): ReactNode {
  const { snack, onDone } = props;
  const theme = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  // Its own height once drawn; until then one line of text at the phone's text size.
  const { fontScale } = useWindowDimensions();
  const [height, setHeight] = useState<number | null>(null);
  const bottom = Math.max(0, Math.min(props.bottom, props.highest - (height ?? 28 + 18 * fontScale)));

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
      onLayout={(event) => setHeight(Math.round(event.nativeEvent.layout.height))}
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
