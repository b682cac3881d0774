import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { TitleBar } from '@/components/title-bar';
import { useScreenClosed } from '@/hooks/use-screen-closed';
import type { DeliveryModel } from '@/models/delivery-model';
import { DeliveryFactsCard } from '@/screens/delivery-detail/delivery-facts-card';
import { StatusUpdateCard } from '@/screens/delivery-detail/status-update-card';
import { ApiService } from '@/services/api-service';
import { showSnack } from '@/services/message-bar-store';
import { colors, spacing } from '@/theme';
import { failureText } from '@/utils/failure';
import { useScreenArgs, type PushedScreenProps } from '@/utils/navigation';

/** Sets the shared record's status: the opener holds the same object and shows the change. */
function setRecordStatus(delivery: DeliveryModel, status: string): void {
  delivery.status = status;
}

/** The detail's state: the running update and the notes being typed. */
function useDeliveryDetailState({ route }: PushedScreenProps<'DeliveryDetail'>) {
  const { delivery, onUpdated } = useScreenArgs(route);
  const [updating, setUpdating] = useState(false);
  const [notes, setNotes] = useState(() => delivery.notes ?? '');
  const closed = useScreenClosed();

  const updateStatus = async (newStatus: string): Promise<void> => {
    setUpdating(true);
    const trimmed = notes.trim();
    try {
      await ApiService.updateDeliveryStatus(delivery.id, newStatus, trimmed === '' ? null : trimmed);
    } catch (e) {
      if (closed.current) return;
      setUpdating(false);
      showSnack(failureText(e), { isError: true });
      return;
    }
    // Left before the reply: the record stays, the opener is not told and no bar appears.
    if (closed.current) return;
    setRecordStatus(delivery, newStatus);
    setUpdating(false);
    onUpdated();
    showSnack(`Status updated to ${newStatus}`);
  };

  return { delivery, updating, notes, setNotes, updateStatus };
}

/** Room under the focused notes field for the status buttons below it and the card's end. */
const BUTTONS_BELOW_NOTES = 96;

/** One delivery in full, and the one place where its status changes. */
export function DeliveryDetailScreen(props: PushedScreenProps<'DeliveryDetail'>): ReactNode {
  const { navigation } = props;
  const { delivery, updating, notes, setNotes, updateStatus } = useDeliveryDetailState(props);
  // The title bar lifts once content scrolls under it.
  const [scrolled, setScrolled] = useState(false);
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <TitleBar title="Delivery Details" onBack={() => navigation.goBack()} elevated={scrolled} />
      <KeyboardAwareScroll
        // Drawn edge to edge: the last card keeps clear of the phone's navigation bar.
        contentContainerStyle={[styles.body, { paddingBottom: spacing.lg + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        bottomOffset={BUTTONS_BELOW_NOTES}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={32}
      >
        <DeliveryFactsCard delivery={delivery} />
        <StatusUpdateCard
          status={delivery.status}
          updating={updating}
          notes={notes}
          onNotesChange={setNotes}
          onUpdate={(status) => void updateStatus(status)}
        />
      </KeyboardAwareScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, gap: spacing.lg },
});
