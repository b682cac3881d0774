/*
 * Draws one pressable row from its props alone and keeps no state: a press goes straight to the
 * caller's callback, and the caller's ref lands on the Pressable itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/icon-name';
import { colors, fontFace, spacing, tint10 } from '@/theme';

/** One row of the menu card: tinted icon square, coloured bold label, chevron. */
export function MenuTile(props: {
  icon: IconName;
  label: string;
  /**
   * Colours the icon and label directly and, through tint10, the square behind the icon; the
   * chevron keeps the hint colour.
   */
  color: string;
  onTap: () => void;
  /** The row's host view, for a screen reader's focus to come back to. */
  ref?: Ref<View>;
}): ReactNode {
  const { icon, label, color, onTap, ref } = props;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}
    >
      <View style={[styles.tileIcon, { backgroundColor: tint10(color) }]}>
        <MaterialCommunityIcons name={icon} size={20} color={color} />
      </View>
      <Text style={[styles.tileLabel, { color }]}>{label}</Text>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.hint} />
    </Pressable>
  );
}

/**
 * The label's flex of 1 takes the width left over, which holds the chevron at the right edge
 * however short the label is.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
  },
  tilePressed: { backgroundColor: colors.chip },
  tileIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flex: 1, ...fontFace('body700'), fontSize: 15 },
});
