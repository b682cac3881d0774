/*
 * Lays out the account card, the menu card and the version footer, and mounts the logout dialog
 * and password sheet beside them. Everything that changes comes from one profile state object: a
 * menu row calls into it, its flags then show the dialog or the sheet, and their answers go back
 * to it. The only thing held here is a ref to the password row, which the sheet uses when it
 * closes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Constants from 'expo-constants';
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AppCard } from '@/components/app-card';
import { InfoRow } from '@/components/info-row';
import { TitleBar } from '@/components/title-bar';
import { LogoutDialog } from '@/screens/profile/logout-dialog';
import { MenuTile } from '@/screens/profile/menu-tile';
import { PasswordSheet } from '@/screens/profile/password-sheet';
import { useProfileState } from '@/screens/profile/profile-state';
import { colors, fontFace, spacing, textStyles } from '@/theme';

/**
 * Read once, when the module loads. The fallback covers a missing config as well as a config
 * without a version; an empty version text would be kept, since ?? replaces only null and
 * undefined.
 */
const APP_VERSION: string = Constants.expoConfig?.version ?? '1.0.0';

/** The third tab: the driver's account, the password change and logout, and the app's version. */
export function ProfileScreen(): ReactNode {
  const state = useProfileState();
  const { user } = state;
  // Attached to the Change Password row and handed to the sheet, which sends the screen reader's
  // focus back to it after closing. Without the ref on that row, the sheet finds null and moves no
  // focus.
  const changePasswordRow = useRef<View>(null);
  // Array.from splits by code point, so a name starting with an emoji is not cut into half a
  // surrogate pair, as name[0] would do. "anna" gives "A"; no user or an empty name gives "D".
  const initial = user !== null && user.name !== '' ? (Array.from(user.name)[0] ?? '').toUpperCase() : 'D';

  // The sheet stays mounted while closed, because its own effect has to see sheetOpen go from true
  // to false to return the focus; rendering it only while open would lose that step. Without a
  // user, the name, email and phone show a dash and the status reads Inactive.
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
          <MenuTile
            ref={changePasswordRow}
            icon="lock-outline"
            label="Change Password"
            color={colors.primary}
            onTap={state.showChangePasswordSheet}
          />
          <Divider style={styles.menuDivider} />
          <MenuTile icon="logout" label="Logout" color={colors.error} onTap={state.askLogout} />
        </AppCard>

        <AppCard innerSpacing={16}>
          <View style={styles.footer}>
            <MaterialCommunityIcons name="water" size={28} color={colors.primary} />
            <View>
              <Text style={styles.footerTitle}>Velmora Driver App</Text>
              <Text style={styles.footerVersion}>{`Version ${APP_VERSION}`}</Text>
            </View>
          </View>
        </AppCard>
      </ScrollView>

      <LogoutDialog visible={state.confirmingLogout} onAnswer={(yes) => void state.answerLogout(yes)} />

      <PasswordSheet state={state} returnFocusTo={changePasswordRow} />
    </View>
  );
}

/**
 * The avatar's radius of 40 is half its 80 side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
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
  divider: { marginVertical: spacing.lg, backgroundColor: colors.divider },
  menuDivider: { marginHorizontal: spacing.lg, backgroundColor: colors.divider },
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  footerTitle: { ...fontFace('heading700'), fontSize: 14, color: colors.text },
  footerVersion: { ...textStyles.caption, marginTop: spacing.xxs },
});
