/*
 * Holds two screens: a day's list of deliveries with a date and status filter, and the detail view
 * of one delivery, where its status is changed. A change of day or filter goes into refs and
 * starts a load, and the outcome decides what fills the list's body. Tapping a tile pushes the
 * detail screen with the delivery object itself and the list's load function. After a successful
 * update the detail screen writes the new status into that shared object and calls the load
 * function, so the list fetches again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { DeliveryModel } from '@/models/delivery-model';
import { ApiService } from '@/services/api-service';
import { dayText, formatDate } from '@/utils/dates';
import { failureText } from '@/utils/failure';
import { useLatestLoad } from '@/utils/latest-load';
import {
  pushForResult,
  useScreenArgs,
  type PushedScreenProps,
  type RootNavigation,
} from '@/utils/navigation';
import { colors, fontFace } from '@/utils/theme';
import {
  AppCard,
  ChoiceChip,
  DeliveryMark,
  InfoRow,
  StatusBadge,
  TitleBar,
  TypeChip,
  showSnack,
  type IconName,
} from '@/widgets/common-widgets';
import { AppFab, AppTextField, PrimaryButton, SecondaryButton } from '@/widgets/form-widgets';

// Runs when the module loads, so the strings exist before the date picker below, which asks for
// the locale `en`, is first drawn.
registerTranslation('en', en);

// Screen-specific tones the palette has no role for.
const tones = {
  darkGreen: '#15803D',
  paleGreen: '#F0FDF4',
} as const;

/**
 * The value is what goes into the query and what marks a chip as selected; the label is shown and
 * also serves as the chip's key, so labels must stay distinct.
 */
const FILTERS: { label: string; value: string }[] = [
  { label: 'All', value: '' },
  { label: 'Pending', value: 'pending' },
  { label: 'Delivered', value: 'delivered' },
  { label: 'Failed', value: 'failed' },
];

/** Whole rupees, a half rounding up (12.5 -> 13). */
function rupees(amount: number): string {
  // Gives digits only. The tile puts a rupee icon beside them and the detail screen a ₹ in front,
  // and both call this just for amounts above zero.
  return String(Math.floor(amount + 0.5));
}

function midnight(date: Date): Date {
  // Built from the local year, month and day, so 3 May 14:20 becomes 3 May 00:00 in the device's
  // zone. The result is a new object and the date passed in is not altered.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `_DeliveriesScreenState`: the chosen day and filter, the loaded list, the loading flag and the last failure. */
function useDeliveriesScreenState() {
  const navigation = useNavigation<RootNavigation>();
  const [selectedDate, setSelectedDate] = useState<Date>(() => new Date());
  const [statusFilter, setStatusFilter] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  // A chip tap or a picked date changes the query and loads at once, before React has redrawn:
  // the load reads these, not the state of the last render.
  const dateRef = useRef(selectedDate);
  const filterRef = useRef(statusFilter);
  // The resolve function of the promise `_pickDate` is waiting on. Being non-null is what marks a
  // pick as in progress.
  const pickResolver = useRef<((picked: Date | undefined) => void) | null>(null);

  // Reading the refs inside lets the dependency list stay empty: the function keeps one identity
  // across renders and still sees the newest day and filter at each call.
  const fetchList = useCallback((): Promise<DeliveryModel[]> => {
    const filter = filterRef.current;
    return ApiService.getDeliveries(dayText(dateRef.current), filter === '' ? undefined : { status: filter });
  }, []);
  const { data: deliveries, loading, error, load: _load, mounted } = useLatestLoad([], fetchList);

  // A picker still open when the screen goes (logout) is settled as cancelled.
  useEffect(() => () => pickResolver.current?.(undefined), []);

  // Tapping Pending puts `pending` in the ref, redraws the chips and calls the load, which asks
  // for that status on the chosen day. Tapping the chip that is already selected loads again too.
  const _chooseFilter = (value: string): void => {
    filterRef.current = value;
    setStatusFilter(value);
    void _load();
  };

  // The single way out of the picker: dismissing passes undefined, confirming passes the date.
  const _closePicker = (picked: Date | undefined): void => {
    setPickerOpen(false);
    const resolve = pickResolver.current;
    // Cleared before the promise is settled, so the next tap on the date can open the picker
    // again. When nobody is waiting, the call below does nothing.
    pickResolver.current = null;
    resolve?.(picked);
  };

  // Turns the modal into something that can be awaited: it stores the resolver, shows the picker
  // and stays suspended until `_closePicker` or the unmount cleanup settles the promise.
  const _pickDate = async (): Promise<void> => {
    if (pickResolver.current) return; // already open
    const picked = await new Promise<Date | undefined>((resolve) => {
      // A promise runs this function at once, so the resolver is in place before the picker can be
      // shown and closed.
      pickResolver.current = resolve;
      setPickerOpen(true);
    });
    // A cancelled pick leaves the day and the list as they were, with no load. The mounted check
    // also stops the work when the cleanup settled the promise because the screen went away.
    if (!mounted.current || picked === undefined) return;
    const day = midnight(picked);
    // The ref must be set before the load below, which would otherwise ask for the previous day;
    // the state only drives what is drawn.
    dateRef.current = day;
    setSelectedDate(day);
    void _load();
  };

  const _addDelivery = async (): Promise<void> => {
    const result = await pushForResult(navigation, 'AddDelivery', undefined);
    // Only a result of exactly `true` reloads; coming back with any other result leaves the list
    // untouched.
    if (mounted.current && result === true) void _load();
  };

  return {
    selectedDate,
    statusFilter,
    deliveries,
    loading,
    error,
    pickerOpen,
    _load,
    _chooseFilter,
    _closePicker,
    _pickDate,
    _addDelivery,
  };
}

/** A day's deliveries, optionally narrowed to one status. */
export function DeliveriesScreen(): ReactNode {
  const {
    selectedDate,
    statusFilter,
    deliveries,
    loading,
    error,
    pickerOpen,
    _load: load,
    _chooseFilter: chooseFilter,
    _closePicker: closePicker,
    _pickDate: pickDate,
    _addDelivery: addDelivery,
  } = useDeliveriesScreenState();

  // Shared by the date pill, its spoken label and the text for an empty day, so the three agree.
  const shownDate = formatDate(selectedDate, 'dd MMM yyyy');

  // The order of these branches matters. A running load hides both an earlier error and the
  // earlier list, and an error is shown in preference to whatever list is still held.
  let body: ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="wifi-off" size={56} color={colors.error} />
        <Text style={styles.stateTitle}>Failed to load</Text>
        <Text style={styles.stateText}>{error}</Text>
        <PrimaryButton label="Retry" icon="refresh" onPress={() => void load()} style={styles.retry} />
      </View>
    );
  } else if (deliveries.length === 0) {
    // Reached after a load without an error that gave no entries, whether the day is empty or the
    // status filter left nothing.
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="inbox" size={72} color={colors.hint} />
        <Text style={styles.stateTitle}>No deliveries</Text>
        <Text style={styles.stateText}>{`for ${shownDate}`}</Text>
      </View>
    );
  } else {
    // The position in the key keeps keys distinct if an id occurs twice: id 7 at places 0 and 3
    // gives `7#0` and `7#3`. Because the spinner replaces this list during a load, the list is
    // mounted anew afterwards and starts at the top.
    body = (
      <FlatList
        data={deliveries}
        keyExtractor={(d, i) => `${d.id}#${i}`}
        renderItem={({ item }) => <_DeliveryTile delivery={item} onUpdated={load} />}
        ItemSeparatorComponent={TileGap}
        contentContainerStyle={styles.list}
        // A day can hold thousands of tiles: draw a screenful first, then add them in small batches
        // and keep only a few screens around the visible one, so no single step blocks scrolling.
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={9}
        // The body swaps to the spinner while a load runs, so the pull indicator never needs to stay.
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => void load()} colors={[colors.primary]} />
        }
      />
    );
  }

  // The date strip, the add button and the picker sit outside the swapped body, so they stay
  // mounted and usable while a load runs or after one has failed.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Deliveries"
        actions={[
          { icon: 'refresh', label: 'Refresh', onPress: () => void load() },
          { icon: 'calendar-outline', label: 'Pick date', onPress: () => void pickDate() },
        ]}
      />
      <View style={styles.strip}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Date ${shownDate}`}
          accessibilityHint="Pick another day"
          onPress={() => void pickDate()}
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
              onPress={() => chooseFilter(f.value)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.body}>{body}</View>
      <AppFab
        icon="plus"
        accessibilityLabel="Add delivery"
        style={styles.fab}
        onPress={() => void addDelivery()}
      />
      <DatePickerModal
        locale="en"
        mode="single"
        visible={pickerOpen}
        date={selectedDate}
        // From the first day of 2024 (local) up to today; the picker looks at the calendar day only.
        validRange={{ startDate: new Date(2024, 0, 1), endDate: new Date() }}
        startYear={2024}
        endYear={new Date().getFullYear()}
        onDismiss={() => closePicker(undefined)}
        onConfirm={({ date }) => closePicker(date)}
      />
    </View>
  );
}

/**
 * Declared at module level so that its identity is stable. A function created inside the screen
 * would be a new component type at each render, and the separators would be remounted.
 */
function TileGap(): ReactNode {
  return <View style={styles.tileGap} />;
}

/**
 * `memo` compares the props by reference, so a tile is skipped while its delivery object and
 * `onUpdated` stay the same. A status written into that same object is not seen by this
 * comparison.
 */
const _DeliveryTile = memo(function DeliveryTile({
  delivery,
  onUpdated,
}: {
  delivery: DeliveryModel;
  onUpdated: () => void;
}): ReactNode {
  const navigation = useNavigation<RootNavigation>();
  const address = delivery.customerAddress;
  // The tap hands over the delivery object itself, not a copy, together with the list's load
  // function. The result of the push is ignored, because the detail screen reports a change
  // through `onUpdated`.
  return (
    <AppCard
      accessibilityLabel={delivery.customerName}
      onTap={() => void pushForResult(navigation, 'DeliveryDetail', { delivery, onUpdated })}
    >
      <View style={styles.tileHead}>
        <DeliveryMark />
        <View style={styles.grow}>
          <Text style={styles.tileName} numberOfLines={1}>
            {delivery.customerName}
          </Text>
          <View style={styles.tileMeta}>
            <TypeChip type={delivery.customerType} />
            {delivery.timeSlot !== null && (
              <View style={styles.slot}>
                <Text style={styles.slotText}>{delivery.timeSlot}</Text>
              </View>
            )}
          </View>
        </View>
        <StatusBadge status={delivery.status} />
      </View>
      {address !== null && address !== '' && (
        <View style={styles.addressRow}>
          <MaterialCommunityIcons name="map-marker-outline" size={14} color={colors.hint} />
          <Text style={styles.addressText} numberOfLines={1} ellipsizeMode="tail">
            {address}
          </Text>
        </View>
      )}
      <View style={styles.tileFoot}>
        <_InfoChip icon="water" label={`${delivery.quantityDelivered} bottles`} />
        {delivery.totalAmount > 0 && <_InfoChip icon="currency-inr" label={rupees(delivery.totalAmount)} />}
        <View style={styles.grow} />
        <Text style={styles.time}>{formatDate(delivery.deliveryDate, 'HH:mm')}</Text>
      </View>
    </AppCard>
  );
});

/**
 * Declared below the tile that uses it, which works because the name is only looked up when a tile
 * renders, after the whole module has run.
 */
const _InfoChip = function InfoChip({ icon, label }: { icon: IconName; label: string }): ReactNode {
  return (
    <View style={styles.infoChip}>
      <MaterialCommunityIcons name={icon} size={13} color={colors.textSecondary} />
      <Text style={styles.infoChipText}>{label}</Text>
    </View>
  );
};

/** Sets the shared record's status: the opener holds the same object and shows the change. */
function setRecordStatus(delivery: DeliveryModel, status: string): void {
  delivery.status = status;
}

/** `_DeliveryDetailScreenState`: the running update and the notes being typed. */
function useDeliveryDetailScreenState({ navigation, route }: PushedScreenProps<'DeliveryDetail'>) {
  const { delivery, onUpdated } = useScreenArgs(route);
  const [updating, setUpdating] = useState(false);
  // Starts from the record's own notes and from then on belongs to the text field; later changes
  // to the record do not flow into it.
  const [notes, setNotes] = useState(() => delivery.notes ?? '');
  // Set as soon as the driver starts leaving (the pop animation still shows the screen).
  const left = useRef(false);

  // The flag is reset here because the cleanup below sets it: if the effect runs again for a
  // screen that is still shown, replies must count once more.
  useEffect(() => {
    left.current = false;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      left.current = true;
    });
    // Setting the flag here as well covers an unmount that raised no `beforeRemove` event.
    return () => {
      left.current = true;
      unsubscribe();
    };
  }, [navigation]);

  // The record is changed only after the request succeeds, so a failure needs nothing undone.
  const _updateStatus = async (newStatus: string): Promise<void> => {
    // From here the spinner stands in place of the buttons, so a second update cannot be tapped
    // while this one is running.
    setUpdating(true);
    // Notes made up of nothing but spaces are sent as null; otherwise they go out without the
    // blanks around them.
    const trimmed = notes.trim();
    try {
      await ApiService.updateDeliveryStatus(delivery.id, newStatus, trimmed === '' ? null : trimmed);
    } catch (e) {
      // A failure after leaving is dropped without a message. While the screen is still open, the
      // buttons come back and the typed notes are kept for another try.
      if (left.current) return;
      setUpdating(false);
      showSnack(failureText(e), { isError: true });
      return;
    }
    // Left before the reply: the record stays, the opener is not told and no bar appears.
    if (left.current) return;
    // The record is a plain object outside React's state, so this write redraws nothing by itself.
    // The `setUpdating(false)` that follows causes the render in which the new status is read.
    setRecordStatus(delivery, newStatus);
    setUpdating(false);
    // For a screen opened from a tile in this file, this is the list's load, which runs while the
    // detail screen is still on top. Even if a status filter then drops the delivery from the
    // list, this screen keeps the object it holds.
    onUpdated();
    showSnack(`Status updated to ${newStatus}`);
  };

  return { delivery, updating, notes, setNotes, _updateStatus };
}

/** One delivery in full, and the one place where its status changes. */
export function DeliveryDetailScreen(props: PushedScreenProps<'DeliveryDetail'>): ReactNode {
  const { navigation } = props;
  const {
    delivery,
    updating,
    notes,
    setNotes,
    _updateStatus: updateStatus,
  } = useDeliveryDetailScreenState(props);
  // Read from the record at every render, since the status is changed in place; a value remembered
  // from the first render would go stale after an update.
  const { status, customerAddress, timeSlot, totalAmount, notes: recordNotes } = delivery;
  // The title bar lifts once content scrolls under it.
  const [scrolled, setScrolled] = useState(false);

  // Built on each render but placed only in the card for deliveries that are not delivered; for a
  // delivered one the result goes unused.
  let actions: ReactNode;
  if (updating) {
    actions = (
      <ActivityIndicator color={colors.primary} style={styles.updating} accessibilityLabel="Updating" />
    );
  } else if (status === 'pending') {
    actions = (
      <View style={styles.buttonRow}>
        <PrimaryButton
          label="Mark Delivered"
          icon="check-circle-outline"
          color={colors.success}
          style={styles.half}
          onPress={() => void updateStatus('delivered')}
        />
        <SecondaryButton
          label="Mark Failed"
          icon="close-circle-outline"
          color={colors.error}
          style={styles.half}
          onPress={() => void updateStatus('failed')}
        />
      </View>
    );
  } else {
    // As a delivered record never shows these actions, this branch in effect serves failed
    // deliveries and any status other than pending.
    actions = (
      <PrimaryButton
        label="Re-mark Delivered"
        icon="check-circle-outline"
        color={colors.success}
        onPress={() => void updateStatus('delivered')}
      />
    );
  }

  // Once the status turns to delivered, the completed panel replaces the notes field and the
  // buttons, so no further change can be made from here. `keyboardShouldPersistTaps` lets a button
  // take the first tap while the keyboard is open, instead of that tap only closing it.
  return (
    <View style={styles.screen}>
      <TitleBar title="Delivery Details" onBack={() => navigation.goBack()} elevated={scrolled} />
      <ScrollView
        contentContainerStyle={styles.detailBody}
        keyboardShouldPersistTaps="handled"
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={32}
      >
        <AppCard>
          <View style={styles.detailHead}>
            <DeliveryMark large />
            <View style={styles.grow}>
              <Text style={styles.detailName}>{delivery.customerName}</Text>
              <View style={styles.tileMeta}>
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
          {customerAddress !== null && customerAddress !== '' && (
            <InfoRow icon="map-marker-outline" label="Address" value={customerAddress} />
          )}
          {timeSlot !== null && (
            <InfoRow icon="clock-outline" label="Time Slot" value={timeSlot.toUpperCase()} />
          )}
          {totalAmount > 0 && (
            <InfoRow icon="currency-inr" label="Amount" value={`₹${rupees(totalAmount)}`} />
          )}
          {recordNotes !== null && recordNotes !== '' && (
            <InfoRow icon="note-text-outline" label="Notes" value={recordNotes} />
          )}
        </AppCard>
        {status === 'delivered' ? (
          <View style={styles.completed}>
            <MaterialCommunityIcons name="check-circle" size={24} color={colors.success} />
            <Text style={styles.completedText}>This delivery has been completed.</Text>
          </View>
        ) : (
          <AppCard>
            <Text style={styles.updateTitle}>Update Status</Text>
            <AppTextField
              label="Notes (optional)"
              hint="Any delivery notes..."
              icon="note-text-outline"
              lines={2}
              value={notes}
              onChangeText={setNotes}
              style={styles.notes}
            />
            {actions}
          </AppCard>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Shared by both screens and the tiles. The list's bottom padding of 96 against the add button's
 * offset of 16 lets the last tile scroll 80 above the button's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingVertical: 10,
    paddingLeft: 16,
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
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  datePillText: { ...fontFace('heading700'), fontSize: 13, color: colors.darkBlue },
  chips: { gap: 8, paddingRight: 16 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  stateTitle: { ...fontFace('heading700'), fontSize: 17, color: colors.text, marginTop: 4 },
  stateText: { ...fontFace('body400'), fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
  retry: { marginTop: 8 },
  list: { padding: 16, paddingBottom: 96 },
  tileGap: { height: 10 },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileName: { ...fontFace('heading700'), fontSize: 15, color: colors.text },
  tileMeta: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, flexWrap: 'wrap' },
  slot: {
    backgroundColor: colors.chip,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    minHeight: 18,
  },
  slotText: { ...fontFace('body500'), fontSize: 11, color: colors.textSecondary },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 10 },
  addressText: { flex: 1, ...fontFace('body400'), fontSize: 12, color: colors.textSecondary },
  tileFoot: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.chip,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  infoChipText: { ...fontFace('body500'), fontSize: 12, color: colors.textSecondary },
  time: { ...fontFace('body400'), fontSize: 12, color: colors.hint },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  detailBody: { padding: 16, gap: 16 },
  detailHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  detailName: { ...fontFace('heading800'), fontSize: 18, color: colors.text },
  divider: { marginVertical: 12, backgroundColor: colors.divider },
  completed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: tones.paleGreen,
    borderWidth: 1,
    borderColor: colors.success,
    borderRadius: 14,
    padding: 16,
  },
  completedText: { flex: 1, ...fontFace('heading700'), fontSize: 14, color: tones.darkGreen },
  updateTitle: { ...fontFace('heading700'), fontSize: 16, color: colors.text, marginBottom: 12 },
  notes: { marginBottom: 14 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  // Narrower sides than a lone button so both labels stay on one line on a phone.
  half: { flex: 1, paddingHorizontal: 8 },
  updating: { paddingVertical: 8 },
});
