import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppCard } from '@/components/app-card';
import { badgeLabel } from '@/components/badge-label';
import { DeliveryMark } from '@/components/delivery-mark';
import { StatusBadge } from '@/components/status-badge';
import { TypeChip } from '@/components/type-chip';
import type { DeliveryModel } from '@/models/delivery-model';
import { spacing, textStyles } from '@/theme';
import { formatDate } from '@/utils/dates';
import { rupees } from '@/utils/money';
import { pushForResult, type RootNavigation } from '@/utils/navigation';

/**
 * What a screen reader says for a delivery's card or tile, the whole card being one element: name,
 * status, bottles, time, then what the record has of the slot, the address and the amount
 * ("Brightline Software, Delivered, 10 bottles, 08:30, morning, 4 MG Road, 250 rupees"). The
 * amount is said as whole rupees, like the tile shows it, and only when there is one to pay.
 */
export function deliveryLabel(delivery: DeliveryModel): string {
  const parts = [
    delivery.customerName,
    badgeLabel(delivery.status),
    `${delivery.quantityDelivered} bottles`,
    formatDate(delivery.deliveryDate, 'HH:mm'),
    delivery.timeSlot ?? '',
    delivery.customerAddress ?? '',
    delivery.totalAmount > 0 ? `${rupees(delivery.totalAmount)} rupees` : '',
  ];
  return parts.filter((part) => part !== '').join(', ');
}

/**
 * One delivery as a card that opens its detail: the mark, the customer's name over the type chip
 * (and `meta`, what the caller adds beside the chip), the status badge at the end, and `children`
 * under the row. The card is a button named after the customer; `onUpdated` is handed to the
 * detail, which calls it once the status has changed.
 */
export function DeliveryRow(props: {
  delivery: DeliveryModel;
  onUpdated: () => void;
  meta?: ReactNode;
  children?: ReactNode;
}): ReactNode {
  const { delivery, onUpdated, meta, children } = props;
  const navigation = useNavigation<RootNavigation>();
  return (
    <AppCard
      accessibilityLabel={deliveryLabel(delivery)}
      accessibilityHint="Opens the delivery's details"
      onTap={() => void pushForResult(navigation, 'DeliveryDetail', { delivery, onUpdated })}
    >
      <View style={styles.head}>
        <DeliveryMark />
        <View style={styles.grow}>
          <Text style={textStyles.cardTitle} numberOfLines={2}>
            {delivery.customerName}
          </Text>
          <View style={styles.meta}>
            <TypeChip type={delivery.customerType} />
            {meta}
          </View>
        </View>
        <StatusBadge status={delivery.status} />
      </View>
      {children}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.xs, flexWrap: 'wrap' },
});
