/*
 * Draws one delivery record as a card: a heading with the customer's name, type and status, then a
 * row for each fact. Date and quantity are drawn for every record, while the other rows depend on
 * what their fields hold. The component keeps no state and changes nothing in the record. Its two
 * pills carry their own press handling, so the card only decides where they stand.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { AppCard } from '@/components/app-card';
import { DeliveryMark } from '@/components/delivery-mark';
import { InfoRow } from '@/components/info-row';
import { StatusBadge } from '@/components/status-badge';
import { TypeChip } from '@/components/type-chip';
import type { DeliveryModel } from '@/models/delivery-model';
import { CallAction } from '@/screens/delivery-detail/call-action';
import { DirectionsAction } from '@/screens/delivery-detail/directions-action';
import { colors, spacing, textStyles } from '@/theme';
import { formatDate } from '@/utils/dates';
import { rupees } from '@/utils/money';

/** The detail's first card: who and what, with a row for each fact the record holds. */
export function DeliveryFactsCard(props: { delivery: DeliveryModel }): ReactNode {
  // The detail screen changes the status on this same object and then redraws, so the prop's
  // identity stays the same. Wrapping the card in a memo that compares props would leave the old
  // badge standing.
  const { delivery } = props;
  const { status, customerAddress, customerPhone, timeSlot, totalAmount, notes } = delivery;
  // Null and an empty string both count as no address. The check also narrows the type to a string
  // for the address row.
  const hasAddress = customerAddress !== null && customerAddress !== '';
  // Built once and placed in one of two rows that exclude each other: beside the address, or
  // beside the number when there is no address. A null phone makes this false, which React draws
  // as nothing.
  const call = customerPhone !== null && (
    <CallAction phone={customerPhone} customerName={delivery.customerName} />
  );
  // The optional rows test with comparisons, not bare values: an amount of 0 gives false and no
  // row, where a bare 0 would itself be rendered outside a Text.
  return (
    <AppCard>
      <View style={styles.head}>
        <DeliveryMark large />
        <View style={styles.grow}>
          <Text style={textStyles.screenTitle}>{delivery.customerName}</Text>
          <View style={styles.meta}>
            <TypeChip type={delivery.customerType} />
            <StatusBadge status={status} />
          </View>
        </View>
      </View>
      <Divider style={styles.divider} />
      <InfoRow
        icon="calendar-outline"
        label="Date"
        value={formatDate(delivery.deliveryDate, 'dd MMM yyyy, HH:mm')}
      />
      <InfoRow icon="water-outline" label="Quantity" value={`${delivery.quantityDelivered} bottles`} />
      {hasAddress && (
        <View style={styles.addressRow}>
          <View style={styles.grow}>
            <InfoRow icon="map-marker-outline" label="Address" value={customerAddress} />
          </View>
          <DirectionsAction address={customerAddress} />
          {call}
        </View>
      )}
      {/* Without an address to put it beside, the call gets a row of its own with the number. */}
      {!hasAddress && customerPhone !== null && (
        <View style={styles.addressRow}>
          <View style={styles.grow}>
            <InfoRow icon="phone-outline" label="Phone" value={customerPhone} />
          </View>
          {call}
        </View>
      )}
      {timeSlot !== null && <InfoRow icon="clock-outline" label="Time Slot" value={timeSlot.toUpperCase()} />}
      {totalAmount > 0 && <InfoRow icon="currency-inr" label="Amount" value={`₹${rupees(totalAmount)}`} />}
      {notes !== null && notes !== '' && <InfoRow icon="note-text-outline" label="Notes" value={notes} />}
    </AppCard>
  );
}

/**
 * The growing column takes the width the pills leave, and the row aligns to the top so they stay
 * level with the first line of a long address.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.xs, flexWrap: 'wrap' },
  divider: { marginVertical: spacing.md, backgroundColor: colors.divider },
});
