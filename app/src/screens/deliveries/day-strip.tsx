import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { STATUSES } from '@velmora/contract/wire';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { badgeLabel } from '@/components/badge-label';
import { ChoiceChip } from '@/components/choice-chip';
import { colors, fontFace, spacing, touchTarget } from '@/theme';

const PILL_HEIGHT = 32;
/** The pill is drawn 32 high; its touch area reaches the full target above and below it. */
const pillSlop = (touchTarget - PILL_HEIGHT) / 2;

/** The status filter's chips; the empty value lists every status. */
export const FILTERS: readonly { label: string; value: string }[] = [
  { label: 'All', value: '' },
  ...STATUSES.map((status) => ({ label: badgeLabel(status), value: status })),
];

/** The strip under the list's title bar: the shown day as a pill that opens the picker, then the filter. */
export function DayStrip(props: {
  shownDate: string;
  statusFilter: string;
  onPickDate: () => void;
  onChooseFilter: (value: string) => void;
}): ReactNode {
  const { shownDate, statusFilter, onPickDate, onChooseFilter } = props;
  return (
    <View style={styles.strip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Date ${shownDate}`}
        accessibilityHint="Pick another day"
        onPress={onPickDate}
        hitSlop={{ top: pillSlop, bottom: pillSlop }}
        style={styles.datePill}
      >
        <MaterialCommunityIcons name="calendar" size={14} color={colors.darkBlue} />
        <Text style={styles.datePillText}>{shownDate}</Text>
      </Pressable>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel="Status filter"
      >
        {FILTERS.map((f) => (
          <ChoiceChip
            key={f.label}
            label={f.label}
            selected={f.value === statusFilter}
            onPress={() => onChooseFilter(f.value)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    // The chips' touch areas are 48 high and fill it; the strip keeps its drawn height.
    paddingVertical: spacing.xxs,
    paddingLeft: spacing.lg,
    gap: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  datePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.lightBlue,
    borderRadius: 20,
    minHeight: PILL_HEIGHT,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
  },
  datePillText: { ...fontFace('heading700'), fontSize: 13, color: colors.darkBlue },
  chips: { gap: spacing.sm, paddingRight: spacing.lg },
});
