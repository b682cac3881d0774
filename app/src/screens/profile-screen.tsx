/*
 * Renders a profile tab with account details, a password change and a logout question. One hook
 * holds the state and the async actions; the screen calls it once and passes the same object to
 * the sheet, so both work on the same texts, messages and flags. A password change runs from the
 * sheet's button through local checks to `ApiService`, and its outcome comes back as a snack.
 * Logout goes through a dialog first and then to the auth provider. Both actions outlive a render,
 * so they check a mounted flag before touching state after an await.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Constants from 'expo-constants';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Dialog, Divider, IconButton, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '@/services/api-service';
import { useAuth } from '@/services/auth-provider';
import { failureText } from '@/utils/failure';
import { colors, fontFace } from '@/utils/theme';
import {
  AppCard,
  InfoRow,
  TitleBar,
  showSnack,
  useSnackBottomOffset,
  type IconName,
} from '@/widgets/common-widgets';
import { AppTextField, PrimaryButton } from '@/widgets/form-widgets';

/**
 * Falls back to '1.0.0' when the Expo config is absent or carries no version, so the footer has a
 * number to show either way.
 */
const _appVersion: string = Constants.expoConfig?.version ?? '1.0.0';

/**
 * One message per field, where null means that field has nothing to report. The sheet hands each
 * one to its text field as `error`.
 */
type _PasswordErrors = { current: string | null; next: string | null; confirm: string | null };
/**
 * Serves both as the starting value and as the reset on opening the sheet. It is shared, so
 * replace the state with a new object rather than changing this one.
 */
const _noPasswordErrors: _PasswordErrors = { current: null, next: null, confirm: null };

/**
 * Judges each field by itself, so several messages can appear at once: ('', 'abc', '') gives
 * 'Required', 'Min 6 characters' and 'Required'. An empty new password also gets the length
 * message, since 0 < 6, while 'abcdef' with exactly 6 passes. Whether the two new passwords are
 * equal is left to `_changePassword`.
 */
function _validatePasswords(current: string, next: string, confirm: string): _PasswordErrors {
  return {
    current: current === '' ? 'Required' : null,
    next: next.length < 6 ? 'Min 6 characters' : null,
    confirm: confirm === '' ? 'Required' : null,
  };
}

/**
 * The profile tab's state object. It owns the password texts rather than the
 * sheet, so whatever was typed survives closing and reopening the sheet (and tab
 * switches) until a change succeeds.
 */
function useProfileScreenState() {
  const auth = useAuth();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordErrors, setPasswordErrors] = useState<_PasswordErrors>(_noPasswordErrors);
  // Drives the button's busy look. The guard against a second request is the `changing` ref below,
  // not this flag.
  const [saving, setSaving] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmingLogout, setConfirmingLogout] = useState(false);

  // Read after an await to learn whether the screen is still there. It is a ref because a closure
  // from an older render must see the present value.
  const mounted = useRef(true);
  // The button is disabled while saving, but two taps can land before that redraw.
  const changing = useRef(false);

  // Setting true here as well as in `useRef` matters when React runs the effect again on the same
  // component, as Strict Mode does in development: the cleanup has put false in the ref, and
  // without this line it would stay false and results would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _showChangePasswordSheet = () => {
    // Messages belong to one opening; the texts carry over.
    setPasswordErrors(_noPasswordErrors);
    setSheetOpen(true);
  };

  // Works in a fixed order: field checks, equality, the running guard, then the request. Only
  // success clears the texts and closes the sheet; a failure leaves both as they are, so the
  // driver can correct one field and try again.
  const _changePassword = async () => {
    const found = _validatePasswords(currentPassword, newPassword, confirmPassword);
    // Stored even when nothing was found, so messages from an earlier attempt disappear once the
    // fields pass.
    setPasswordErrors(found);
    // Stops before the comparison, so an empty confirmation shows 'Required' under its field and
    // no mismatch snack on top of it.
    if (found.current !== null || found.next !== null || found.confirm !== null) return;
    // A mismatch belongs to two fields at once and is told in a snack; `passwordErrors` stays all
    // null here. For example 'abcdef' against 'abcdeg' gets this far and stops.
    if (newPassword !== confirmPassword) {
      showSnack('New passwords do not match', { isError: true });
      return;
    }
    // The ref changes at once, while `saving` in this closure keeps the value of the render that
    // made it. A second tap therefore ends here without sending another request.
    if (changing.current) return;

    changing.current = true;
    setSaving(true);
    try {
      await ApiService.changePassword(currentPassword, newPassword);
      // Leaving from inside the `try` still runs the `finally` block, which makes its own mounted
      // check.
      if (!mounted.current) return;
      setCurrentPassword('');
      setNewPassword('');
      setConfirmPassword('');
      showSnack('Password changed successfully!');
      setSheetOpen(false);
    } catch (error) {
      if (!mounted.current) return;
      showSnack(failureText(error), { isError: true });
    } finally {
      // Reached after success and failure alike, so a failed attempt frees the button for the next
      // one.
      if (mounted.current) {
        changing.current = false;
        setSaving(false);
      }
    }
  };

  // Takes the dialog away first, whatever the answer, so it does not stay up while the logout
  // runs. A failed logout leaves the driver on this screen with the reason in a snack.
  const _answerLogout = async (yes: boolean) => {
    setConfirmingLogout(false);
    if (!yes) return;
    try {
      // The root gate swaps the home shell for the login screen; nothing to navigate here.
      await auth.logout();
    } catch (error) {
      if (mounted.current) showSnack(failureText(error), { isError: true });
    }
  };

  return {
    user: auth.user,
    currentPassword,
    newPassword,
    confirmPassword,
    setCurrentPassword,
    setNewPassword,
    setConfirmPassword,
    passwordErrors,
    saving,
    sheetOpen,
    // A new function on each render, which is why the sheet's long-lived drag handler reaches it
    // through a ref.
    closeSheet: () => setSheetOpen(false),
    confirmingLogout,
    askLogout: () => setConfirmingLogout(true),
    _showChangePasswordSheet,
    _changePassword,
    _answerLogout,
  };
}

export function ProfileScreen(): ReactNode {
  const state = useProfileScreenState();
  const { user } = state;
  // `Array.from` splits by code point, so a first character stored as two UTF-16 units, such as an
  // emoji, stays whole where `name[0]` would cut it in half. 'anna' gives 'A'; no user or an empty
  // name gives 'D'.
  const initial = user !== null && user.name !== '' ? (Array.from(user.name)[0] ?? '').toUpperCase() : 'D';

  return (
    <View style={styles.screen}>
      <TitleBar title="My Profile" />
      <ScrollView contentContainerStyle={styles.content}>
        <AppCard innerSpacing={16}>
          <View style={styles.account}>
            <View style={styles.avatar}>
              <Text style={styles.avatarLetter}>{initial}</Text>
            </View>
            <Text style={styles.name}>{user === null ? '—' : user.name}</Text>
            <View style={styles.roleLabel}>
              <Text style={styles.roleText}>Delivery Staff</Text>
            </View>
          </View>
          <Divider style={styles.divider} />
          <InfoRow icon="email-outline" label="Email" value={user?.email ?? '—'} />
          <InfoRow icon="phone-outline" label="Phone" value={user?.phone ?? '—'} />
          <InfoRow icon="circle" label="Status" value={user?.isActive === true ? 'Active' : 'Inactive'} />
        </AppCard>

        <AppCard innerSpacing={0}>
          <_MenuTile
            icon="lock-outline"
            label="Change Password"
            color={colors.primary}
            onTap={state._showChangePasswordSheet}
          />
          <Divider style={styles.menuDivider} />
          <_MenuTile icon="logout" label="Logout" color={colors.error} onTap={state.askLogout} />
        </AppCard>

        <AppCard innerSpacing={16}>
          <View style={styles.footer}>
            <MaterialCommunityIcons name="water" size={28} color={colors.primary} />
            <View>
              <Text style={styles.footerTitle}>Velmora Driver App</Text>
              <Text style={styles.footerVersion}>{`Version ${_appVersion}`}</Text>
            </View>
          </View>
        </AppCard>
      </ScrollView>

      <Portal>
        <Dialog
          visible={state.confirmingLogout}
          onDismiss={() => void state._answerLogout(false)}
          style={styles.dialog}
        >
          {/* Named as a dialog so that readers (and browsers) know where the question lives. */}
          <View role="dialog" aria-modal accessibilityLabel="Logout">
            <Dialog.Title style={styles.dialogTitle}>Logout</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>Are you sure you want to logout?</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => void state._answerLogout(false)} labelStyle={styles.dialogButtonLabel}>
                Cancel
              </Button>
              <Button
                mode="contained"
                buttonColor={colors.error}
                textColor={colors.onPrimary}
                onPress={() => void state._answerLogout(true)}
                labelStyle={styles.dialogButtonLabel}
              >
                Logout
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>

      <_ChangePasswordSheet state={state} />
    </View>
  );
}

/** One row of the menu card: tinted icon square, coloured bold label, chevron. */
function _MenuTile(props: { icon: IconName; label: string; color: string; onTap: () => void }): ReactNode {
  // `color` has to be a six-digit hex string because the icon square appends two alpha digits to
  // it: '#FF0000' becomes '#FF00001A', and 1A is 26 of 255. A colour name or a short form such as
  // '#F00' would not survive that.
  const { icon, label, color, onTap } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      {/* Colour at 10 % opacity: #RRGGBB followed by alpha 1A. */}
      <View style={[styles.tileIcon, { backgroundColor: `${color}1A` }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <Text style={[styles.tileLabel, { color }]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.hint} />
    </Pressable>
  );
}

/**
 * The password sheet: rises from the bottom, keeps its fields above the keyboard,
 * and closes by its close icon, a tap on the dimmed area, a downward drag or back.
 * It holds nothing itself; closing it leaves a running change alone.
 */
const _ChangePasswordSheet = function ChangePasswordSheet({
  state,
}: {
  /**
   * Derived from the hook's return value, so a field renamed there shows up here as a type error.
   */
  state: ReturnType<typeof useProfileScreenState>;
}): ReactNode {
  const insets = useSafeAreaInsets();
  const { sheetOpen, closeSheet } = state;
  // The sheet's downward offset. The lazy initialiser keeps one `Animated.Value` for the
  // component's life, and moving it shifts the sheet without a render for each touch event.
  const [drag] = useState(() => new Animated.Value(0));
  // Bars about the change float above the open sheet rather than over its fields and button.
  const [sheetHeight, setSheetHeight] = useState(0);
  // The measured height includes the bottom inset, as the sheet adds it to its padding, so it is
  // taken off here: 420 with an inset of 34 gives 386. Before the first layout the height is 0,
  // and `Math.max` keeps the result from becoming -34.
  useSnackBottomOffset(sheetOpen ? Math.max(0, sheetHeight - insets.bottom) : 0);
  // The responder is made once; it must close whichever sheet is current.
  const closeSheetRef = useRef(closeSheet);
  useEffect(() => {
    closeSheetRef.current = closeSheet;
  }, [closeSheet]);

  // A drag that closes the sheet leaves `drag` where the finger let go, say 120, and the next
  // opening would start that much too low. Resetting on opening rather than on closing also keeps
  // the sheet from jumping up as it leaves.
  useEffect(() => {
    if (sheetOpen) drag.setValue(0);
  }, [sheetOpen, drag]);

  const [dragResponder] = useState(() =>
    PanResponder.create({
      // Claims a touch only once it moves down by more than 4 and more down than sideways, so a
      // plain tap still reaches the close icon. A move of dy 10, dx 3 is taken; dy 10, dx 12 is
      // not.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // Upward movement counts as 0, so the sheet cannot be pulled off the bottom edge: dy -30
      // leaves it at rest.
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        // Either distance or speed is enough, with `vy` in pixels per millisecond. A short flick
        // of dy 30 at 1.2 closes the sheet; a slow pull of dy 60 at 0.2 springs back.
        if (gesture.dy > 80 || gesture.vy > 0.8) {
          closeSheetRef.current();
        } else {
          // The native driver is left out on web, where there is no native animation module and
          // the spring runs in JavaScript.
          Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
        }
      },
    }),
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
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <Animated.View
            style={[styles.sheet, { paddingBottom: 20 + insets.bottom, transform: [{ translateY: drag }] }]}
            onLayout={(event) => setSheetHeight(event.nativeEvent.layout.height)}
          >
            <View {...dragResponder.panHandlers}>
              <View style={styles.sheetHandle} />
              <View style={styles.sheetHeader}>
                <Text style={styles.sheetTitle}>Change Password</Text>
                <IconButton icon="close" accessibilityLabel="Close" onPress={closeSheet} />
              </View>
            </View>
            <View style={styles.sheetFields}>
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
                onPress={() => void state._changePassword()}
              />
            </View>
          </Animated.View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
};

/**
 * The sheet sits at the bottom through `flex-end` in its wrapper, and `marginBottom: 0` lets its
 * surface reach the screen edge; the bottom inset is added as padding inside the sheet instead.
 * The avatar is a circle because its radius of 40 is half its side of 80, so change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  account: { alignItems: 'center' },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.lightBlue,
    borderWidth: 3,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { ...fontFace('heading800'), fontSize: 32, color: colors.primary },
  name: { marginTop: 12, ...fontFace('heading800'), fontSize: 20, color: colors.text, textAlign: 'center' },
  roleLabel: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 20,
    backgroundColor: colors.lightBlue,
  },
  roleText: { ...fontFace('body600'), fontSize: 12, color: colors.primary },
  divider: { marginVertical: 16, backgroundColor: colors.divider },
  menuDivider: { marginHorizontal: 16, backgroundColor: colors.divider },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  tilePressed: { backgroundColor: colors.chip },
  tileIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flex: 1, ...fontFace('body700'), fontSize: 15 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  footerTitle: { ...fontFace('heading700'), fontSize: 14, color: colors.text },
  footerVersion: { ...fontFace('body400'), fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  dialog: { borderRadius: 16, backgroundColor: colors.surface },
  dialogTitle: { ...fontFace('heading800'), color: colors.text, marginTop: 0 },
  dialogText: { ...fontFace('body400'), fontSize: 14, color: colors.text },
  dialogButtonLabel: { ...fontFace('heading700') },
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheetSurface: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  sheetHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.divider,
    marginBottom: 4,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { ...fontFace('heading800'), fontSize: 18, color: colors.text },
  sheetFields: { gap: 12 },
});
