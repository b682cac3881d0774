import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { AppFab } from '@/components/app-fab';
import { StatePanel, loadPanel, type PanelState } from '@/components/state-panel';
import { TitleBar } from '@/components/title-bar';
import { useLatestLoad } from '@/hooks/use-latest-load';
import type { DeliveryModel } from '@/models/delivery-model';
import { DayStrip } from '@/screens/deliveries/day-strip';
import { DeliveryTile } from '@/screens/deliveries/delivery-tile';
import { ApiService } from '@/services/api-service';
import { colors, spacing } from '@/theme';
import { dayText, formatDate } from '@/utils/dates';
import { lazyComponent } from '@/utils/lazy-component';
import { pushForResult, type RootNavigation } from '@/utils/navigation';

// The calendar's code (the picker library and its translations) is fetched when it first opens.
const DayPicker = lazyComponent(() =>
  import('@/screens/deliveries/day-picker').then((module) => module.DayPicker),
);

function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The list's state: the chosen day and filter, the loaded list, the loading flag and the last failure. */
function useDeliveriesState() {
  const navigation = useNavigation<RootNavigation>();
  const [selectedDate, setSelectedDate] = useState<Date>(() => new Date());
  const [statusFilter, setStatusFilter] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  // Mounted from its first opening on, so the calendar's code is not fetched before it is wanted.
  const [pickerUsed, setPickerUsed] = useState(false);

  // A chip tap or a picked date changes the query and loads at once, before React has redrawn:
  // the load reads these, not the state of the last render.
  const dateRef = useRef(selectedDate);
  const filterRef = useRef(statusFilter);
  const pickResolver = useRef<((picked: Date | undefined) => void) | null>(null);

  const fetchList = useCallback((): Promise<DeliveryModel[]> => {
    const filter = filterRef.current;
    return ApiService.getDeliveries(dayText(dateRef.current), filter === '' ? undefined : { status: filter });
  }, []);
  const { data: deliveries, loading, error, load, closed } = useLatestLoad<DeliveryModel[]>([], fetchList);

  // A picker still open when the screen goes (logout) is settled as cancelled.
  useEffect(() => () => pickResolver.current?.(undefined), []);
  // The calendar's code follows the list's, so that it opens at once (and while offline).
  useEffect(() => DayPicker.preload(), []);

  const chooseFilter = (value: string): void => {
    filterRef.current = value;
    setStatusFilter(value);
    void load();
  };

  const closePicker = (picked: Date | undefined): void => {
    setPickerOpen(false);
    const resolve = pickResolver.current;
    pickResolver.current = null;
    resolve?.(picked);
  };

  const pickDate = async (): Promise<void> => {
    if (pickResolver.current) return; // already open
    const picked = await new Promise<Date | undefined>((resolve) => {
      pickResolver.current = resolve;
      setPickerUsed(true);
      setPickerOpen(true);
    });
    if (closed.current || picked === undefined) return;
    const day = midnight(picked);
    dateRef.current = day;
    setSelectedDate(day);
    void load();
  };

  const addDelivery = async (): Promise<void> => {
    const result = await pushForResult(navigation, 'AddDelivery', undefined);
    if (!closed.current && result === true) void load();
  };

  return {
    selectedDate,
    statusFilter,
    deliveries,
    loading,
    error,
    pickerOpen,
    pickerUsed,
    load,
    chooseFilter,
    closePicker,
    pickDate,
    addDelivery,
  };
}

/** A day's deliveries, optionally narrowed to one status. */
export function DeliveriesScreen(): ReactNode {
  const state = useDeliveriesState();
  const { selectedDate, deliveries, load, pickDate, closePicker } = state;

  const shownDate = formatDate(selectedDate, 'dd MMM yyyy');

  const panel: PanelState | null =
    loadPanel(state, 'Failed to load', () => void load()) ??
    (deliveries.length === 0
      ? { kind: 'empty', icon: 'inbox', title: 'No deliveries', message: `for ${shownDate}` }
      : null);
  let body: ReactNode;
  if (panel !== null) {
    body = <StatePanel variant="fill" state={panel} />;
  } else {
    body = (
      <FlatList
        data={deliveries}
        keyExtractor={(d, i) => `${d.id}#${i}`}
        renderItem={({ item }) => <DeliveryTile delivery={item} onUpdated={load} />}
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

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Deliveries"
        actions={[
          { icon: 'refresh', label: 'Refresh', onPress: () => void load() },
          { icon: 'calendar-outline', label: 'Pick date', onPress: () => void pickDate() },
        ]}
      />
      <DayStrip
        shownDate={shownDate}
        statusFilter={state.statusFilter}
        onPickDate={() => void pickDate()}
        onChooseFilter={state.chooseFilter}
      />
      <View style={styles.body}>{body}</View>
      <AppFab icon="plus" accessibilityLabel="Add delivery" onPress={() => void state.addDelivery()} />
      {state.pickerUsed && (
        <DayPicker
          visible={state.pickerOpen}
          date={selectedDate}
          onDismiss={() => closePicker(undefined)}
          onConfirm={closePicker}
        />
      )}
    </View>
  );
}

function TileGap(): ReactNode {
  return <View style={styles.tileGap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  list: { padding: spacing.lg, paddingBottom: 96 },
  tileGap: { height: 10 },
});
