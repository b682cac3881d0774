import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type View as HostView,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/app-text-field';
import { KeyboardAvoiding } from '@/components/keyboard-avoiding';
import { PrimaryButton } from '@/components/primary-button';
import { SnackHost } from '@/components/snack-host';
import { useKeyboardHeight } from '@/hooks/use-keyboard-height';
import { useSnackBottomOffset } from '@/hooks/use-snack-bottom-offset';
import type { ProfileState } from '@/screens/profile/profile-state';
import { colors, iconButtonTarget, radii, spacing, textStyles } from '@/theme';

/** Moves a screen reader's focus to `target`, once the frame that shows it is drawn. */
function focusScreenReaderOn(target: RefObject<HostView | Text | null>): void {
  requestAnimationFrame(() => {
    if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
  });
}

/**
 * The password sheet: rises from the bottom, keeps its fields above the keyboard,
 * and closes by its close icon, a tap on the dimmed area, a downward drag or back.
 * It holds nothing itself; closing it leaves a running change alone.
 *
 * It opens in React Native's own modal, which on Android is a dialog window of its own: TalkBack
 * then moves only within the sheet (what lies behind is another window), the system back action
 * goes to the sheet (`onRequestClose`), and the screen reader's focus starts on the sheet's title
 * and returns to `returnFocusTo` (the "Change Password" row) when it closes. The window also holds
 * its own message area, so bars about the change are drawn in it, over everything else.
 *
 * It is never taller than the room under the status bar, the keyboard's padding included: when
 * sheet and keyboard do not both fit (a small phone, large text) the fields and the button scroll
 * under the header, which stays in view with its close icon.
 */
export function PasswordSheet({
  state,
  returnFocusTo,
}: {
  state: ProfileState;
  returnFocusTo: RefObject<HostView | null>;
}): ReactNode {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const theme = useTheme();
  const { sheetOpen, closeSheet } = state;
  const [drag] = useState(() => new Animated.Value(0));
  const title = useRef<Text>(null);
  // Bars about the change float above the open sheet rather than over its fields and button; the
  // sheet itself rides on the keyboard while one is up.
  const [sheetHeight, setSheetHeight] = useState(0);
  const keyboardHeight = useKeyboardHeight();
  useSnackBottomOffset(sheetOpen ? sheetHeight + keyboardHeight : 0);

  const wasOpen = useRef(false);
  useEffect(() => {
    if (sheetOpen) drag.setValue(0);
    else if (wasOpen.current) focusScreenReaderOn(returnFocusTo);
    wasOpen.current = sheetOpen;
  }, [sheetOpen, drag, returnFocusTo]);

  // Made again only if the close action changes, which it does not while the sheet is shown.
  const dragResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > 80 || gesture.vy > 0.8) {
            closeSheet();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
          }
        },
      }),
    [closeSheet, drag],
  );

  const errors = state.passwordErrors;
  return (
    <Modal
      visible={sheetOpen}
      transparent
      animationType="fade"
      // Edge to edge like the app, so the sheet meets the screen's bottom edge and the keyboard.
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={closeSheet}
      onShow={() => focusScreenReaderOn(title)}
    >
      <View style={styles.window}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          accessibilityRole="button"
          accessibilityLabel="Dismiss sheet"
          onPress={closeSheet}
        />
        <KeyboardAvoiding style={{ maxHeight: window.height - insets.top - spacing.sm }}>
          <Animated.View
            style={[styles.sheet, { paddingBottom: 20 + insets.bottom, transform: [{ translateY: drag }] }]}
            onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          >
            <View {...dragResponder.panHandlers}>
              <View style={styles.sheetHandle} />
              <View style={styles.sheetHeader}>
                <Text ref={title} style={styles.sheetTitle} accessibilityRole="header">
                  Change Password
                </Text>
                <IconButton
                  icon="close"
                  accessibilityLabel="Close"
                  style={iconButtonTarget}
                  onPress={closeSheet}
                />
              </View>
            </View>
            <ScrollView
              style={styles.sheetScroll}
              contentContainerStyle={styles.sheetFields}
              keyboardShouldPersistTaps="handled"
            >
              <AppTextField
                label="Current Password"
                icon="lock-outline"
                secure
                value={state.currentPassword}
                onChangeText={state.setCurrentPassword}
                error={errors.current}
              />
              <AppTextField
                label="New Password"
                icon="lock-outline"
                secure
                value={state.newPassword}
                onChangeText={state.setNewPassword}
                error={errors.next}
              />
              <AppTextField
                label="Confirm New Password"
                icon="lock-outline"
                secure
                value={state.confirmPassword}
                onChangeText={state.setConfirmPassword}
                error={errors.confirm}
              />
              <PrimaryButton
                label="Update Password"
                busy={state.saving}
                hideLabelWhenBusy
                onPress={() => void state.changePassword()}
              />
            </ScrollView>
          </Animated.View>
        </KeyboardAvoiding>
        <SnackHost inWindow />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    flexShrink: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.divider,
    marginBottom: spacing.xs,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: textStyles.screenTitle,
  sheetScroll: { flexGrow: 0, flexShrink: 1 },
  sheetFields: { gap: spacing.md },
});
