import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/icon-name';
import { colors, fontFace, spacing } from '@/theme';

/** One labelled fact of a record: blue icon, grey label in a fixed column, the value beside it. */
export function InfoRow(props: { icon: IconName; label: string; value: string }): ReactNode {
  return (
    <View style={styles.infoRow}>
      <MaterialCommunityIcons name={props.icon} size={16} color={colors.primary} style={styles.infoIcon} />
      <Text style={styles.infoLabel}>{props.label}</Text>
      <Text style={styles.infoValue}>{props.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  infoRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
  },
  infoIcon: {
    marginRight: spacing.sm,
    // Centres the icon on the first line of 13-point text.
    marginTop: 1,
  },
  infoLabel: {
    ...fontFace('body500'),
    width: 100,
    fontSize: 13,
    color: colors.textSecondary,
  },
  infoValue: {
    ...fontFace('body600'),
    flex: 1,
    fontSize: 13,
    color: colors.text,
  },
});
