import { STATUSES } from '@velmora/contract/wire';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { badgeLabel } from '@/components/badge-label';
import { fontFace, pillColors, type PillColors } from '@/theme';

const STATUS_COLORS = new Map<string, PillColors>(STATUSES.map((status) => [status, pillColors[status]]));

/** Colours of a status badge: case does not matter; anything unknown (or empty) is grey. */
export function statusColors(status: string): PillColors {
  return STATUS_COLORS.get(status.toLowerCase()) ?? pillColors.grey;
}

/** A delivery's status as a coloured pill, its first letter in upper case. */
export function StatusBadge(props: { status: string }): ReactNode {
  const pill = statusColors(props.status);
  return (
    <View style={[styles.badge, { backgroundColor: pill.background }]}>
      <Text style={[styles.badgeText, { color: pill.text }]}>{badgeLabel(props.status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    // Keeps the pill its usual height when the label is empty.
    minHeight: 16 + 2 * 4,
  },
  badgeText: {
    ...fontFace('heading700'),
    fontSize: 12,
    lineHeight: 16,
  },
});
