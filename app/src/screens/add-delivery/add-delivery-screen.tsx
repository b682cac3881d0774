import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppCard } from '@/components/app-card';
import { AppTextField } from '@/components/app-text-field';
import { badgeLabel } from '@/components/badge-label';
import { ChoiceChip } from '@/components/choice-chip';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { PrimaryButton } from '@/components/primary-button';
import { SectionHeader } from '@/components/section-header';
import { TitleBar } from '@/components/title-bar';
import { useScreenClosed } from '@/hooks/use-screen-closed';
import {
  CUSTOMER_TYPES,
  NO_ERRORS,
  STATUSES,
  TIME_SLOTS,
  TYPE_MANUALLY,
  customerText,
  parseQuantity,
  validateDelivery,
  type CustomerType,
  type DeliveryStatus,
  type Entry,
  type FieldErrors,
  type TimeSlot,
} from '@/screens/add-delivery/delivery-form';
import { DropDownField } from '@/screens/add-delivery/drop-down-field';
import { ApiService, type CustomerRecord } from '@/services/api-service';
import { showSnack } from '@/services/message-bar-store';
import { approxTextWidth, colors, looks, spacing, textStyles } from '@/theme';
import { failureText } from '@/utils/failure';
import { closeWithResult, useScreenArgs, type PushedScreenProps } from '@/utils/navigation';

/**
 * The form's state object: the entries, the loaded customer list and the
 * operations on them. Replies that arrive once the screen is on its way out
 * are dropped, so a late answer can neither redraw nor close a page that is gone.
 */
function useAddDeliveryScreenState({ navigation, route }: PushedScreenProps<'AddDelivery'>) {
  const [customerType, setCustomerType] = useState<CustomerType>('office');
  const [customers, setCustomers] = useState<CustomerRecord[]>([]);
  const [selectedCustomerId, setSelectedCustomerId] = useState<string | null>(null);
  const [status, setStatus] = useState<DeliveryStatus>('delivered');
  const [timeSlot, setTimeSlot] = useState<TimeSlot>('morning');
  const [saving, setSaving] = useState(false);
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [quantity, setQuantity] = useState('');
  const [notes, setNotes] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);

  const closed = useScreenClosed();
  // The button is disabled while saving, but two taps can land before that redraw.
  const submitting = useRef(false);
  const started = useRef(false);

  const loadCustomers = useCallback(
    async (type: CustomerType) => {
      let list: CustomerRecord[];
      try {
        list =
          type === 'office' ? await ApiService.getOfficeCustomers() : await ApiService.getHouseCustomers();
      } catch {
        // The driver can still type the customer in; the form stays as it was.
        return;
      }
      if (closed.current) return;
      setCustomers(list);
      setSelectedCustomerId(null);
      setName('');
      setAddress('');
    },
    [closed],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadCustomers('office');
  }, [loadCustomers]);

  const onTypeSelected = (type: CustomerType) => {
    setCustomerType(type);
    if (type === 'office' || type === 'house') {
      void loadCustomers(type);
    } else {
      // No list is shown for these types, so no listed customer may ride along.
      setSelectedCustomerId(null);
    }
  };

  const onCustomerSelected = (id: string | null) => {
    if (id === null) {
      // Back to typing by hand: the name and address stay for editing, the link to the listed customer goes.
      setSelectedCustomerId(null);
      return;
    }
    setSelectedCustomerId(id);
    const record = customers.find((customer) => customerText(customer, '_id') === id);
    if (record !== undefined) {
      setName(customerText(record, 'name') ?? '');
      setAddress(customerText(record, 'address') ?? '');
    }
  };

  const submit = async () => {
    if (submitting.current) return;
    const found = validateDelivery(name, quantity);
    setErrors(found);
    const count = parseQuantity(quantity);
    if (found.name !== null || found.quantity !== null || count === null) return;

    submitting.current = true;
    setSaving(true);
    const trimmedNotes = notes.trim();
    try {
      await ApiService.addDelivery({
        customerName: name.trim(),
        customerAddress: address.trim(),
        customerType,
        quantity: count,
        status,
        timeSlot,
        notes: trimmedNotes === '' ? null : trimmedNotes,
        customerId: selectedCustomerId,
      });
    } catch (error) {
      if (closed.current) return;
      submitting.current = false;
      setSaving(false);
      showSnack(failureText(error), { isError: true });
      return;
    }
    if (closed.current) return;
    showSnack('Delivery recorded successfully!');
    closeWithResult(navigation, route, true);
  };

  return {
    customerType,
    customers,
    selectedCustomerId,
    status,
    timeSlot,
    saving,
    name,
    address,
    quantity,
    notes,
    errors,
    setName,
    setAddress,
    setQuantity,
    setNotes,
    setStatus,
    setTimeSlot,
    onTypeSelected,
    onCustomerSelected,
    submit,
  };
}

const CHIP_GAP = 6;

/**
 * Whether the four customer-type chips fit one row inside the form's card, each label on one line
 * beside the check mark (the screen's and the card's padding, the gaps, the chip's own sides); on a
 * narrow phone or with large text they go two by two instead of cutting their labels short.
 */
export function typeChipsFitOneRow(windowWidth: number, fontScale: number): boolean {
  const chip = (windowWidth - 4 * spacing.lg - 3 * CHIP_GAP) / 4;
  const label = Math.max(
    ...CUSTOMER_TYPES.map((type) => approxTextWidth(type, looks.chip.label.fontSize, fontScale)),
  );
  return 14 + spacing.xs + 2 * 6 + label <= chip;
}

/** Room under a focused field for the end of its card and the Record Delivery button (from the notes). */
const BUTTON_BELOW_NOTES = 96;

export function AddDeliveryScreen(props: PushedScreenProps<'AddDelivery'>): ReactNode {
  // The form takes no arguments, but this ties it to its opener: leaving it any way but by a
  // successful submission hands the opener no result.
  useScreenArgs(props.route);
  const state = useAddDeliveryScreenState(props);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const typesInOneRow = typeChipsFitOneRow(window.width, window.fontScale);
  const showList =
    (state.customerType === 'office' || state.customerType === 'house') && state.customers.length > 0;

  const customerEntries: Entry<string | null>[] = [
    { value: null, label: TYPE_MANUALLY },
    ...state.customers.map((customer) => ({
      value: customerText(customer, '_id'),
      label: customerText(customer, 'name') ?? '',
    })),
  ];

  return (
    <View style={styles.screen}>
      <TitleBar title="Add Delivery" onBack={() => props.navigation.goBack()} />
      <KeyboardAwareScroll
        // The button sits under the phone's navigation bar otherwise: the screen is drawn edge to edge.
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xxxl + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={BUTTON_BELOW_NOTES}
      >
        <AppCard>
          <SectionHeader title="Customer Type" />
          <View
            style={[styles.chipRow, !typesInOneRow && styles.chipRowWrapped]}
            accessibilityRole="radiogroup"
            accessibilityLabel="Customer Type"
          >
            {CUSTOMER_TYPES.map((type) => (
              <ChoiceChip
                key={type}
                label={badgeLabel(type)}
                selected={state.customerType === type}
                onPress={() => state.onTypeSelected(type)}
                fill
                style={!typesInOneRow && styles.chipHalf}
              />
            ))}
          </View>
        </AppCard>

        <AppCard>
          <SectionHeader title="Customer Details" />
          <View style={styles.fields}>
            {showList ? (
              <>
                <DropDownField
                  label="Select from list"
                  icon="magnify"
                  value={state.selectedCustomerId}
                  entries={customerEntries}
                  onSelect={state.onCustomerSelected}
                />
                <Text style={styles.orLine}>— or enter manually —</Text>
              </>
            ) : null}
            <AppTextField
              label="Customer Name *"
              icon="account-outline"
              value={state.name}
              onChangeText={state.setName}
              error={state.errors.name}
            />
            <AppTextField
              label="Address"
              icon="map-marker-outline"
              value={state.address}
              onChangeText={state.setAddress}
              lines={2}
            />
          </View>
        </AppCard>

        <AppCard>
          <SectionHeader title="Delivery Details" />
          <View style={styles.fields}>
            <AppTextField
              label="Quantity (bottles) *"
              icon="water-outline"
              value={state.quantity}
              onChangeText={state.setQuantity}
              keyboardType="number-pad"
              error={state.errors.quantity}
            />
            <DropDownField
              label="Time Slot"
              icon="clock-outline"
              value={state.timeSlot}
              entries={TIME_SLOTS}
              onSelect={state.setTimeSlot}
            />
            <DropDownField
              label="Status"
              icon="information-outline"
              value={state.status}
              entries={STATUSES}
              onSelect={state.setStatus}
            />
            <AppTextField
              label="Notes (optional)"
              icon="note-text-outline"
              value={state.notes}
              onChangeText={state.setNotes}
              lines={2}
            />
          </View>
        </AppCard>

        <PrimaryButton
          label={state.saving ? 'Saving...' : 'Record Delivery'}
          icon="check-circle"
          busy={state.saving}
          onPress={() => void state.submit()}
        />
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xxxl },
  chipRow: { flexDirection: 'row', gap: CHIP_GAP, marginTop: spacing.md },
  chipRowWrapped: { flexWrap: 'wrap' },
  chipHalf: { flexBasis: '40%' },
  fields: { gap: spacing.md, marginTop: spacing.md },
  orLine: { ...textStyles.caption, textAlign: 'center' },
});
