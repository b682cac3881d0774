/*
 * Draws the form for recording one delivery and sends it to the backend. A hook holds the entries,
 * the loaded customer list and the flags, while the component lays them out and passes taps and
 * typing back to it. Choosing the office or house type fetches a list; picking a customer from it
 * fills the name and address and keeps the id. Submitting validates first, then sends, and on
 * success closes the screen with a result for its opener. Refs rather than state guard the
 * asynchronous steps, because they are current the moment they are set.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { ApiService, type CustomerRecord } from '@/services/api-service';
import { failureText } from '@/utils/failure';
import { closeWithResult, useScreenArgs, type PushedScreenProps } from '@/utils/navigation';
import { colors, fontFace, looks } from '@/utils/theme';
import {
  AppCard,
  ChoiceChip,
  SectionHeader,
  TitleBar,
  showSnack,
  type IconName,
} from '@/widgets/common-widgets';
import { AppTextField, PrimaryButton } from '@/widgets/form-widgets';

type CustomerType = 'office' | 'house' | 'event' | 'walkin';
type DeliveryStatus = 'delivered' | 'pending' | 'failed';
type TimeSlot = 'morning' | 'afternoon' | 'evening';

const _customerTypes: readonly CustomerType[] = ['office', 'house', 'event', 'walkin'];
/**
 * Runs while the module loads and can call _capitalised further down because function declarations
 * are hoisted. The const assertion keeps each slot a literal type, so 'morning' becomes { value:
 * 'morning', label: 'Morning' } and still fits TimeSlot.
 */
const _timeSlots: readonly _Entry<TimeSlot>[] = (['morning', 'afternoon', 'evening'] as const).map(
  (slot) => ({
    value: slot,
    label: _capitalised(slot),
  }),
);
const _statuses: readonly _Entry<DeliveryStatus>[] = [
  { value: 'delivered', label: '✅  Delivered' },
  { value: 'pending', label: '⏳  Pending' },
  { value: 'failed', label: '❌  Failed' },
];
const _typeManually = 'Type manually below...';

/**
 * The drop-down finds the current entry with ===, so values should be texts or null; an object
 * rebuilt on each render would not match.
 */
type _Entry<T> = { value: T; label: string };
/**
 * null means the field passed; a text is the message shown under it.
 */
type _FieldErrors = { name: string | null; quantity: string | null };
const _noErrors: _FieldErrors = { name: null, quantity: null };

function _capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A listed customer's key as a text; anything else reads as absent. */
function _text(record: CustomerRecord, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The quantity typed, as a whole number of at least one bottle, or null.
 * Digits beyond what a number holds exactly are refused rather than sent rounded.
 */
function _parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  // The pattern comes first because Number alone would accept more: '' gives 0 and '1e3' gives
  // 1000. A sign is let through here, so '+5' becomes 5, while '-3' is turned down by the range
  // check below.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // '0' fails the lower bound. '9007199254740993' fails the safe-integer test, since a number
  // can't hold it exactly.
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/**
 * An empty quantity gets its own message; any other text that _parseQuantity refuses, such as '0'
 * or '1.5', gets 'Enter valid quantity'. Both fields are checked in one pass, so both messages can
 * show together.
 */
function _validate(name: string, quantity: string): _FieldErrors {
  return {
    name: name === '' ? 'Name required' : null,
    quantity:
      quantity === '' ? 'Enter quantity' : _parseQuantity(quantity) === null ? 'Enter valid quantity' : null,
  };
}

/**
 * The form's state object: the entries, the loaded customer list and the
 * operations on them. Replies that arrive once the screen is on its way out
 * are dropped, so a late answer can neither redraw nor close a page that is gone.
 */
function useAddDeliveryScreenState({ navigation, route }: PushedScreenProps<'AddDelivery'>) {
  // Must match the type loaded on the first run below, or the list shown would not belong to the
  // selected chip.
  const [customerType, setCustomerType] = useState<CustomerType>('office');
  const [customers, setCustomers] = useState<CustomerRecord[]>([]);
  // null means the customer was typed by hand. A value comes from a pick in the list and is sent
  // along as customerId.
  const [selectedCustomerId, setSelectedCustomerId] = useState<string | null>(null);
  const [status, setStatus] = useState<DeliveryStatus>('delivered');
  const [timeSlot, setTimeSlot] = useState<TimeSlot>('morning');
  const [saving, setSaving] = useState(false);
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  // Kept as the typed text, so half-finished or wrong input stays visible; it becomes a number
  // only on submit.
  const [quantity, setQuantity] = useState('');
  const [notes, setNotes] = useState('');
  const [errors, setErrors] = useState<_FieldErrors>(_noErrors);

  const closed = useRef(false);
  // The button is disabled while saving, but two taps can land before that redraw.
  const submitting = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    // The cleanup sets this flag to true, so a repeated run of the effect has to reset it, or
    // every later reply would be dropped.
    closed.current = false;
    // beforeRemove fires when the screen is about to leave, earlier than the unmount, so replies
    // landing in between are already ignored.
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      closed.current = true;
    });
    return () => {
      closed.current = true;
      unsubscribe();
    };
  }, [navigation]);

  // Expects 'office' or 'house': any other type would fetch the house list, which is why
  // _onTypeSelected checks first. It uses nothing but state setters and a ref, so the empty
  // dependency list is enough and the function stays the same across renders.
  const _loadCustomers = useCallback(async (type: CustomerType) => {
    let list: CustomerRecord[];
    try {
      list = type === 'office' ? await ApiService.getOfficeCustomers() : await ApiService.getHouseCustomers();
    } catch {
      // The driver can still type the customer in; the form stays as it was.
      return;
    }
    if (closed.current) return;
    setCustomers(list);
    // The picked id belonged to the previous list, so it goes together with the name and address
    // once the new list is in. A failed load returns earlier and clears nothing.
    setSelectedCustomerId(null);
    setName('');
    setAddress('');
  }, []);

  useEffect(() => {
    // Keeps the first load to a single run even if React runs the effect again; a second load
    // would clear the customer fields once more.
    if (started.current) return;
    started.current = true;
    void _loadCustomers('office');
  }, [_loadCustomers]);

  const _onTypeSelected = (type: CustomerType) => {
    setCustomerType(type);
    // The loaded list stays in state for 'event' and 'walkin'; the screen merely hides it. Name
    // and address are kept as well.
    if (type === 'office' || type === 'house') {
      void _loadCustomers(type);
    } else {
      // No list is shown for these types, so no listed customer may ride along.
      setSelectedCustomerId(null);
    }
  };

  const _onCustomerSelected = (id: string | null) => {
    if (id === null) {
      // Back to typing by hand: the name and address stay for editing, the link to the listed customer goes.
      setSelectedCustomerId(null);
      return;
    }
    setSelectedCustomerId(id);
    // The ids are read through _text here just as they are when the menu entries are built, so
    // both sides compare the same form.
    const record = customers.find((customer) => _text(customer, '_id') === id);
    if (record !== undefined) {
      // A missing name or address empties its field, so nothing from an earlier pick stays beside
      // the new id.
      setName(_text(record, 'name') ?? '');
      setAddress(_text(record, 'address') ?? '');
    }
  };

  const _submit = async () => {
    if (submitting.current) return;
    const found = _validate(name, quantity);
    // Set on every attempt, also when nothing is wrong, because this is what clears the messages
    // of the previous attempt.
    setErrors(found);
    if (found.name !== null || found.quantity !== null) return;

    submitting.current = true;
    setSaving(true);
    const trimmedNotes = notes.trim();
    try {
      // The cast on quantity holds because _validate has just run _parseQuantity on the same text
      // and found a number. Notes that are blank after trimming go out as null rather than as an
      // empty text.
      await ApiService.addDelivery({
        customerName: name.trim(),
        customerAddress: address.trim(),
        customerType,
        quantity: _parseQuantity(quantity) as number,
        status,
        timeSlot,
        notes: trimmedNotes === '' ? null : trimmedNotes,
        customerId: selectedCustomerId,
      });
    } catch (error) {
      if (closed.current) return;
      // Both the ref and the state are released so the driver can try again with the entries still
      // in place. After a success the ref stays true, so no second record can be sent while the
      // screen closes.
      submitting.current = false;
      setSaving(false);
      showSnack(failureText(error), { isError: true });
      return;
    }
    // The delivery is already recorded at this point; if the driver has left, the message and the
    // closing step are skipped.
    if (closed.current) return;
    showSnack('Delivery recorded successfully!');
    closeWithResult(navigation, route, true);
  };

  // The handlers are created anew on each render and read the entries of that render, so use the
  // ones from the latest result.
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
    _onTypeSelected,
    _onCustomerSelected,
    _submit,
  };
}

export function AddDeliveryScreen(props: PushedScreenProps<'AddDelivery'>): ReactNode {
  // The form takes no arguments, but this ties it to its opener: leaving it any way but by a
  // successful submission hands the opener no result.
  useScreenArgs(props.route);
  const state = useAddDeliveryScreenState(props);
  // The type test is needed because a loaded list survives a switch to 'event' or 'walkin'. The
  // length test hides the drop-down until a load has brought in at least one customer.
  const showList =
    (state.customerType === 'office' || state.customerType === 'house') && state.customers.length > 0;

  // The manual entry comes first with the value null, which equals the initial selectedCustomerId,
  // so the field shows it until a customer is picked. Two customers give three entries.
  const customerEntries: _Entry<string | null>[] = [
    { value: null, label: _typeManually },
    ...state.customers.map((customer) => ({
      value: _text(customer, '_id'),
      label: _text(customer, 'name') ?? '',
    })),
  ];

  // With "handled", a tap on a chip or button works while the keyboard is open instead of just
  // closing it.
  return (
    <View style={styles.screen}>
      <TitleBar title="Add Delivery" onBack={() => props.navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppCard>
          <SectionHeader title="Customer Type" />
          <View style={styles.chipRow} accessibilityRole="radiogroup" accessibilityLabel="Customer Type">
            {_customerTypes.map((type) => (
              <ChoiceChip
                key={type}
                label={_capitalised(type)}
                selected={state.customerType === type}
                onPress={() => state._onTypeSelected(type)}
                fill
              />
            ))}
          </View>
        </AppCard>

        <AppCard>
          <SectionHeader title="Customer Details" />
          <View style={styles.fields}>
            {showList ? (
              <>
                <_DropDownField
                  label="Select from list"
                  icon="magnify"
                  value={state.selectedCustomerId}
                  entries={customerEntries}
                  onSelect={state._onCustomerSelected}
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
            <_DropDownField
              label="Time Slot"
              icon="clock-outline"
              value={state.timeSlot}
              entries={_timeSlots}
              onSelect={state.setTimeSlot}
            />
            <_DropDownField
              label="Status"
              icon="information-outline"
              value={state.status}
              entries={_statuses}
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
          onPress={() => void state._submit()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * A drop-down field: looks like the form's text fields, opens a menu of entries
 * under itself. Readers announce it as a combo box with its label and current value.
 */
const _DropDownField = function DropDownField<T>(props: {
  label: string;
  icon: IconName;
  value: T;
  entries: readonly _Entry<T>[];
  onSelect: (value: T) => void;
}): ReactNode {
  const { label, icon, value, entries, onSelect } = props;
  const [open, setOpen] = useState(false);
  // A fresh menu for every opening: a menu that has just been mounted closed is still running
  // its closing fade, and would close again right after a quick first tap.
  const [opening, setOpening] = useState(0);
  // Measured from the field so the menu matches its width. It is 0 before the first layout, and
  // the items then get no width limits; at 300 they are 300 wide with content of at most 272.
  const [width, setWidth] = useState(0);
  // A value without a matching entry falls back to the first one; with no entries at all, the
  // label reads as empty.
  const current = entries.find((entry) => entry.value === value) ?? entries[0];

  const anchor = (
    <Pressable
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityValue={{ text: current?.label ?? '' }}
      accessibilityState={{ expanded: open }}
      onPress={() => {
        // React applies both updates in one render, so the menu with the new key mounts already
        // visible. The state lives outside the Menu and survives that remount.
        setOpening((count) => count + 1);
        setOpen(true);
      }}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.dropDown, open && styles.dropDownOpen]}
    >
      <Text style={[styles.dropDownLabel, open && styles.dropDownLabelOpen]} numberOfLines={1}>
        {label}
      </Text>
      <MaterialCommunityIcons name={icon} size={22} color={colors.textSecondary} />
      <Text style={styles.dropDownValue} numberOfLines={1} ellipsizeMode="tail">
        {current?.label ?? ''}
      </Text>
      <MaterialCommunityIcons name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.textSecondary} />
    </Pressable>
  );

  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={styles.menu}
    >
      {entries.map((entry, index) => (
        <Menu.Item
          key={index}
          title={entry.label}
          accessibilityState={{ selected: entry.value === value }}
          onPress={() => {
            // Closing is done here because choosing an item does not go through onDismiss.
            setOpen(false);
            onSelect(entry.value);
          }}
          style={width > 0 ? { minWidth: width, maxWidth: width } : undefined}
          contentStyle={width > 0 ? { maxWidth: width - 28 } : undefined}
          titleStyle={styles.menuItemText}
        />
      ))}
    </Menu>
  );
};

/**
 * The drop-down's label is lifted onto the top border, and its surface background hides the line
 * behind the text. In content, paddingBottom overrides the general padding at the bottom edge,
 * giving 32 instead of 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  chipRow: { flexDirection: 'row', gap: 6, marginTop: 12 },
  fields: { gap: 12, marginTop: 12 },
  orLine: {
    textAlign: 'center',
    ...fontFace('body400'),
    fontSize: 12,
    color: colors.textSecondary,
  },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: looks.textField.padding,
    borderRadius: looks.textField.borderRadius,
    borderWidth: looks.textField.enabledOutline.width,
    borderColor: looks.textField.enabledOutline.color,
    backgroundColor: looks.textField.backgroundColor,
  },
  dropDownOpen: {
    borderColor: looks.textField.focusedOutline.color,
    borderWidth: looks.textField.focusedOutline.width,
  },
  dropDownLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.surface,
    ...fontFace('body400'),
    fontSize: 12,
    color: colors.textSecondary,
  },
  dropDownLabelOpen: { color: colors.primary },
  dropDownValue: {
    flex: 1,
    ...fontFace('body400'),
    fontSize: looks.textField.label.fontSize,
    color: colors.text,
  },
  menu: { backgroundColor: colors.surface },
  menuItemText: { ...fontFace('body400'), fontSize: 15, color: colors.text },
});
