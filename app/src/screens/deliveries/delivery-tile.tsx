/*
 * Draws one delivery inside the shared row component: the slot pill goes in through the row's meta
 * prop, while the address line and the foot of chips and time are its children. It keeps no state
 * and loads nothing; all it shows is read from the record, and the update callback is only handed
 * on to the row. Optional parts are left out when their value is missing, so tiles differ in
 * height.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DeliveryRow } from '@/components/delivery-row';
import type { IconName } from '@/components/icon-name';
import type { DeliveryModel } from '@/models/delivery-model';
import { colors, fontFace, spacing, textStyles } from '@/theme';
import { formatDate } from '@/utils/dates';
import { rupees } from '@/utils/money';

/**
 * One tile of the day's list: the shared delivery row with its time slot, then the address, the
 * bottles, the amount and the time. Memoised: a day can hold thousands of tiles.
 */
export const DeliveryTile = memo(function DeliveryTile({
  delivery,
  onUpdated,
}: {
  delivery: DeliveryModel;
  /**
   * Memo compares props by reference, so a tile skips a redraw only while the list passes the same
   * function and the same record. A status written into the same record object does not count as a
   * changed prop.
   */
  onUpdated: () => void;
}): ReactNode {
  const address = delivery.customerAddress;
  // A total of 0 leaves the amount chip out: 3 bottles at 0 show "3 bottles" and the time alone.
  // The rupee sign comes from the chip's icon, not from its label.
  return (
    <DeliveryRow
      delivery={delivery}
      onUpdated={onUpdated}
      meta={
        delivery.timeSlot !== null && (
          <View style={styles.slot}>
            <Text style={styles.slotText}>{delivery.timeSlot}</Text>
          </View>
        )
      }
    >
      {address !== null && address !== '' && (
        <View style={styles.addressRow}>
          <MaterialCommunityIcons name="map-marker-outline" size={14} color={colors.hint} />
          <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
            {address}
          </Text>
        </View>
      )}
      <View style={styles.foot}>
        <InfoChip icon="water" label={`${delivery.quantityDelivered} bottles`} />
        {delivery.totalAmount > 0 && <InfoChip icon="currency-inr" label={rupees(delivery.totalAmount)} />}
        <Text style={styles.time}>{formatDate(delivery.deliveryDate, 'HH:mm')}</Text>
      </View>
    </DeliveryRow>
  );
});

function InfoChip({ icon, label }: { icon: IconName; label: string }): ReactNode {
  return (
    <View style={styles.infoChip}>
      <MaterialCommunityIcons name={icon} size={13} color={colors.textSecondary} />
      <Text style={textStyles.chipLabel}>{label}</Text>
    </View>
  );
}

/**
 * The address text takes the width left beside its pin, which gives the one-line ellipsis a limit
 * to cut at. The time's automatic left margin pushes it to the end of its line.
 */
const styles = StyleSheet.create({
  slot: {
    backgroundColor: colors.chip,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
    minHeight: 18,
  },
  slotText: { ...fontFace('body500'), fontSize: 11, color: colors.textSecondary },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: 10 },
  addressText: { flex: 1, ...textStyles.caption },
  // With large text the chips and the time do not fit one line: they wrap, the time still at the end.
  foot: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm, marginTop: 10 },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.chip,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  time: { ...fontFace('body400'), fontSize: 12, color: colors.hint, marginLeft: 'auto' },
});
