import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { badgeLabel } from '@/components/badge-label';
import { fontFace, pillColors, type PillColors } from '@/theme';

const TYPE_COLORS = new Map<string, PillColors>([
  ['office', pillColors.office],
  ['house', pillColors.house],
  ['event', pillColors.event],
]);

/** Colours of a customer-type chip: case does not matter; anything else, "walkin" and empty included, is grey. */
export function typeColors(type: string): PillColors {
  return TYPE_COLORS.get(type.toLowerCase()) ?? pillColors.grey;
}

/** A customer's type as a small coloured pill, its first letter in upper case. */
export function TypeChip(props: { type: string }): ReactNode {
  const pill = typeColors(props.type);
  return (
    <View style={[styles.typeChip, { backgroundColor: pill.background }]}>
      <Text style={[styles.typeChipText, { color: pill.text }]}>{badgeLabel(props.type)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  typeChip: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 3,
    minHeight: 14 + 2 * 3,
  },
  typeChipText: {
    ...fontFace('heading700'),
    fontSize: 11,
    lineHeight: 14,
  },
});
