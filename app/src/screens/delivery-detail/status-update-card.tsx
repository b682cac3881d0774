import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppCard } from '@/components/app-card';
import { AppTextField } from '@/components/app-text-field';
import { PrimaryButton } from '@/components/primary-button';
import { SecondaryButton } from '@/components/secondary-button';
import { approxTextWidth, colors, fontFace, looks, spacing, textStyles } from '@/theme';

const BUTTON_GAP = 10;

/**
 * Whether "Mark Delivered" and "Mark Failed" fit side by side in a card on the detail's body at
 * this window width and text size, each label on one line beside its icon; else they stack.
 */
export function statusButtonsFit(windowWidth: number, fontScale: number): boolean {
  const half = (windowWidth - 4 * spacing.lg - BUTTON_GAP) / 2;
  // The icon and its gap, the narrowed sides, the outline.
  const chrome = 18 + spacing.sm + 2 * spacing.sm + 2 * looks.outlinedButton.borderWidth;
  return chrome + approxTextWidth('Mark Delivered', looks.filledButton.label.fontSize, fontScale) <= half;
}

/**
 * The detail's second card. A delivered record shows that it is completed; any other gets the
 * notes field and the buttons that change its status (a spinner while a change runs).
 */
export function StatusUpdateCard(props: {
  status: string;
  updating: boolean;
  notes: string;
  onNotesChange: (text: string) => void;
  onUpdate: (status: 'delivered' | 'failed') => void;
}): ReactNode {
  const { status, updating, notes, onNotesChange, onUpdate } = props;
  const window = useWindowDimensions();
  const sideBySide = statusButtonsFit(window.width, window.fontScale);
  if (status === 'delivered') {
    return (
      <View style={styles.completed}>
        <MaterialCommunityIcons name="check-circle" size={24} color={colors.success} />
        <Text style={styles.completedText}>This delivery has been completed.</Text>
      </View>
    );
  }

  let actions: ReactNode;
  if (updating) {
    actions = (
      <ActivityIndicator color={colors.primary} style={styles.updating} accessibilityLabel="Updating" />
    );
  } else if (status === 'pending') {
    actions = (
      <View style={sideBySide ? styles.buttonRow : styles.buttonColumn}>
        <PrimaryButton
          label="Mark Delivered"
          icon="check-circle-outline"
          color={colors.success}
          style={sideBySide && styles.half}
          onPress={() => onUpdate('delivered')}
        />
        <SecondaryButton
          label="Mark Failed"
          icon="close-circle-outline"
          color={colors.error}
          style={sideBySide && styles.half}
          onPress={() => onUpdate('failed')}
        />
      </View>
    );
  } else {
    actions = (
      <PrimaryButton
        label="Re-mark Delivered"
        icon="check-circle-outline"
        color={colors.success}
        onPress={() => onUpdate('delivered')}
      />
    );
  }

  return (
    <AppCard>
      <Text style={styles.title}>Update Status</Text>
      <AppTextField
        label="Notes (optional)"
        hint="Any delivery notes..."
        icon="note-text-outline"
        lines={2}
        value={notes}
        onChangeText={onNotesChange}
        style={styles.notes}
      />
      {actions}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  completed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.paleGreen,
    borderWidth: 1,
    borderColor: colors.success,
    borderRadius: 14,
    padding: spacing.lg,
  },
  completedText: { flex: 1, ...fontFace('heading700'), fontSize: 14, color: colors.darkGreen },
  title: { ...textStyles.blockTitle, marginBottom: spacing.md },
  notes: { marginBottom: 14 },
  buttonRow: { flexDirection: 'row', gap: BUTTON_GAP },
  buttonColumn: { flexDirection: 'column', gap: BUTTON_GAP },
  // Narrower sides than a lone button so both labels stay on one line on a phone.
  half: { flex: 1, paddingHorizontal: spacing.sm },
  updating: { paddingVertical: spacing.sm },
});
