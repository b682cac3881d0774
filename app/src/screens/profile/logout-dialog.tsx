/*
 * Shows the logout question in a portal, so it is drawn above the screen instead of within its
 * layout. It keeps no state and performs no logout: the parent decides when it is visible and acts
 * on the answer.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors, fontFace, radii, textStyles } from '@/theme';

/** The question before signing out; `onAnswer` hears the driver's answer (dismissing is a no). */
export function LogoutDialog(props: { visible: boolean; onAnswer: (yes: boolean) => void }): ReactNode {
  // Nothing here hides the dialog after a tap, so the parent has to turn `visible` off for a no as
  // well as for a yes. Only the filled Logout button passes true.
  const { visible, onAnswer } = props;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={styles.dialog}>
        {/* Named as a dialog so that readers (and browsers) know where the question lives. */}
        <View role="dialog" aria-modal accessibilityLabel="Logout">
          <Dialog.Title style={styles.dialogTitle}>Logout</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Are you sure you want to logout?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onAnswer(false)} labelStyle={styles.dialogButtonLabel}>
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.error}
              textColor={colors.onPrimary}
              onPress={() => onAnswer(true)}
              labelStyle={styles.dialogButtonLabel}
            >
              Logout
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * `marginTop: 0` replaces the title's default top margin from the Paper library.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: radii.lg, backgroundColor: colors.surface },
  dialogTitle: { ...fontFace('heading800'), color: colors.text, marginTop: 0 },
  dialogText: textStyles.body,
  dialogButtonLabel: { ...fontFace('heading700') },
});
