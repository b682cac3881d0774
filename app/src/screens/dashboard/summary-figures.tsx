/*
 * Counts a list of deliveries on every render and lays the results out as four equal tiles in two
 * rows. It holds no state and fetches nothing, so the figures are exactly as current as the list
 * passed in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/components/icon-name';
import type { DeliveryModel } from '@/models/delivery-model';
import { colors, fontFace, spacing, textStyles } from '@/theme';

/** The four figures of today's summary in a two-by-two grid: total, delivered, pending, bottles. */
export function SummaryFigures(props: { deliveries: readonly DeliveryModel[] }): ReactNode {
  const { deliveries } = props;
  // Other statuses fall in neither this count nor the pending one, so the two can add up to less
  // than the total.
  const delivered = deliveries.filter((d) => d.status === 'delivered').length;
  const pending = deliveries.filter((d) => d.status === 'pending').length;
  // Bottles are summed over every status, and an empty list gives 0. A delivered 3, a pending 2
  // and a failed 1 show as total 3, delivered 1, pending 1 and bottles 6.
  const bottles = deliveries.reduce((sum, d) => sum + d.quantityDelivered, 0);
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <Figure label="Total" value={deliveries.length} icon="format-list-bulleted" color={colors.primary} />
        <Figure label="Delivered" value={delivered} icon="check-circle" color={colors.success} />
      </View>
      <View style={styles.row}>
        <Figure label="Pending" value={pending} icon="clipboard-clock-outline" color={colors.amber} />
        <Figure label="Bottles" value={bottles} icon="water" color={colors.secondary} />
      </View>
    </View>
  );
}

/** One figure tile, read out as its value and label ("6 Total"). */
function Figure(props: { label: string; value: number; icon: IconName; color: string }): ReactNode {
  const { label, icon, color } = props;
  // Converted once, so the text on the tile and the text read aloud are the same.
  const value = String(props.value);
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${value} ${label}`}>
      <MaterialCommunityIcons name={icon} size={24} color={color} />
      <View style={styles.foot}>
        <Text style={styles.value}>{value}</Text>
        <Text style={textStyles.caption}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the tiles splits each row evenly, and `space-between` keeps the icon at the top and
 * the figure at the bottom of a tile.
 */
const styles = StyleSheet.create({
  grid: { gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    minHeight: 104,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.divider,
    padding: 14,
    justifyContent: 'space-between',
  },
  foot: { marginTop: spacing.md },
  value: { ...fontFace('heading800'), fontSize: 24, color: colors.text },
});
