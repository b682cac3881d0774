import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, looks, spacing, touchTarget } from '@/theme';

/**
 * One chip of a one-of-several choice (the list's status filter, the form's customer type): grey
 * when not chosen, light blue with a check mark when chosen. It is a radio button to assistive
 * technology, so the choice is announced on phones and in browsers alike; put the chips of one
 * choice in a view with the role "radiogroup". `fill` makes the chips of a row share its width.
 * The pill is drawn 32 high, inside a pressable area of the full touch target; the pill and its
 * label grow with the phone's text size.
 */
export function ChoiceChip(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  fill?: boolean;
  /** Placement in the caller's row (a share of its width when the chips go two by two). */
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  const { label, selected, onPress, fill = false, style } = props;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.target, fill && styles.targetFill, style]}
    >
      <View style={[styles.choice, fill && styles.choiceFill, selected && styles.choiceSelected]}>
        {selected ? <MaterialCommunityIcons name="check" size={14} color={colors.darkBlue} /> : null}
        <Text style={[styles.choiceLabel, selected && styles.choiceLabelSelected]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center' },
  targetFill: { flex: 1 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 32,
    paddingHorizontal: looks.chip.paddingHorizontal,
    paddingVertical: looks.chip.paddingVertical,
    borderRadius: looks.chip.borderRadius,
    backgroundColor: looks.chip.backgroundColor,
  },
  // A quarter of a phone's width leaves room for the check mark and "Walkin" only with less padding.
  choiceFill: { paddingHorizontal: 6 },
  choiceSelected: { backgroundColor: colors.lightBlue },
  choiceLabel: { ...looks.chip.label, color: colors.textSecondary },
  choiceLabelSelected: { color: colors.darkBlue },
});
