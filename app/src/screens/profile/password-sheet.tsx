import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/app-text-field';
import { KeyboardAvoiding } from '@/components/keyboard-avoiding';
import { PrimaryButton } from '@/components/primary-button';
import { useKeyboardHeight } from '@/hooks/use-keyboard-height';
import { useSnackBottomOffset } from '@/hooks/use-snack-bottom-offset';
import type { ProfileState } from '@/screens/profile/profile-state';
import { colors, iconButtonTarget, radii, spacing, textStyles } from '@/theme';

/**
 * The password sheet: rises from the bottom, keeps its fields above the keyboard,
 * and closes by its close icon, a tap on the dimmed area, a downward drag or back.
 * It holds nothing itself; closing it leaves a running change alone.
 *
 * It is never taller than the room under the status bar, the keyboard's padding included: when
 * sheet and keyboard do not both fit (a small phone, large text) the fields and the button scroll
 * under the header, which stays in view with its close icon.
 */
export function PasswordSheet({ state }: { state: ProfileState }): ReactNode {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { sheetOpen, closeSheet } = state;
  const [drag] = useState(() => new Animated.Value(0));
  // Bars about the change float above the open sheet rather than over its fields and button; the
  // sheet itself rides on the keyboard while one is up.
  const [sheetHeight, setSheetHeight] = useState(0);
  const keyboardHeight = useKeyboardHeight();
  useSnackBottomOffset(sheetOpen ? sheetHeight + keyboardHeight : 0);
  useEffect(() => {
    if (sheetOpen) drag.setValue(0);
  }, [sheetOpen, drag]);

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
    <Portal>
      <Modal
        visible={sheetOpen}
        onDismiss={closeSheet}
        overlayAccessibilityLabel="Dismiss sheet"
        style={styles.sheetWrapper}
        contentContainerStyle={styles.sheetSurface}
      >
        <KeyboardAvoiding style={{ maxHeight: window.height - insets.top - spacing.sm }}>
          <Animated.View
            style={[styles.sheet, { paddingBottom: 20 + insets.bottom, transform: [{ translateY: drag }] }]}
            onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          >
            <View {...dragResponder.panHandlers}>
              <View style={styles.sheetHandle} />
              <View style={styles.sheetHeader}>
                <Text style={styles.sheetTitle}>Change Password</Text>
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
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheetSurface: { justifyContent: 'flex-end' },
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
