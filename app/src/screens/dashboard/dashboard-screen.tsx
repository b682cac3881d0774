import { useNavigation } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppFab } from '@/components/app-fab';
import { DeliveryRow } from '@/components/delivery-row';
import { SectionHeader } from '@/components/section-header';
import { StatePanel, loadPanel } from '@/components/state-panel';
import { TitleBar } from '@/components/title-bar';
import { useLatestLoad } from '@/hooks/use-latest-load';
import type { DeliveryModel } from '@/models/delivery-model';
import { takeEarlyDashboardLoad } from '@/screens/dashboard/early-load';
import { GreetingCard } from '@/screens/dashboard/greeting-card';
import { SummaryFigures } from '@/screens/dashboard/summary-figures';
import { ApiService } from '@/services/api-service';
import { useAuth } from '@/services/auth-scope';
import { colors, fontFace, spacing, textStyles } from '@/theme';
import { dayText } from '@/utils/dates';
import { pushForResult, type RootNavigation } from '@/utils/navigation';

/** How many of today's deliveries the dashboard lists; the Deliveries tab holds them all. */
const LISTED = 5;

/** The dashboard's state: today's deliveries, the loading flag, the last failure and the pull. */
function useDashboardState() {
  const navigation = useNavigation<RootNavigation>();
  const [pulling, setPulling] = useState(false);
  // The first load may already be on its way, sent when the signed-in user became known.
  const fetchToday = useCallback(() => {
    const day = dayText(new Date());
    return takeEarlyDashboardLoad(day) ?? ApiService.getDeliveries(day);
  }, []);
  const { data: deliveries, loading, error, load, closed } = useLatestLoad<DeliveryModel[]>([], fetchToday);

  const pull = useCallback(async (): Promise<void> => {
    setPulling(true);
    await load();
    if (!closed.current) setPulling(false);
  }, [load, closed]);

  const addDelivery = useCallback(async (): Promise<void> => {
    const result = await pushForResult(navigation, 'AddDelivery', undefined);
    if (!closed.current && result === true) void load();
  }, [navigation, load, closed]);

  return { deliveries, loading, error, pulling, load, pull, addDelivery };
}

/** The first tab: a greeting, today's figures and the first of today's deliveries. */
export function DashboardScreen(): ReactNode {
  const auth = useAuth();
  const { deliveries, loading, error, pulling, load, pull, addDelivery } = useDashboardState();
  // The title bar lifts once content scrolls under it.
  const [scrolled, setScrolled] = useState(false);

  const panel = loadPanel({ loading, error }, 'Connection Error', () => void load());
  let block: ReactNode;
  if (panel !== null) {
    block = <StatePanel variant="card" state={panel} />;
  } else {
    block = (
      <>
        <SummaryFigures deliveries={deliveries} />
        <View style={styles.listHeader}>
          <View style={styles.grow}>
            <SectionHeader title="Today's Deliveries" />
          </View>
          {/* Shown for the familiar layout; the full list lives in its own tab, which this does not switch to. */}
          <Button mode="text" compact onPress={() => {}} labelStyle={styles.seeAll}>
            See all
          </Button>
        </View>
        {deliveries.length === 0 ? (
          <StatePanel
            variant="card"
            state={{
              kind: 'empty',
              icon: 'truck-delivery-outline',
              title: 'No deliveries today',
              message: 'Tap + to add a delivery',
            }}
          />
        ) : (
          <View style={styles.cards}>
            {deliveries.slice(0, LISTED).map((d, i) => (
              <DeliveryRow
                key={`${d.id}#${i}`}
                delivery={d}
                onUpdated={load}
                meta={<Text style={textStyles.caption}>{`${d.quantityDelivered} bottles`}</Text>}
              />
            ))}
          </View>
        )}
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar
        title="Velmora"
        subtitle="Driver Dashboard"
        divider
        elevated={scrolled}
        actions={[{ icon: 'refresh', label: 'Refresh', onPress: () => void load() }]}
      />
      <ScrollView
        style={styles.grow}
        onScroll={(e) => setScrolled(e.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={32}
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[colors.primary]} />
        }
      >
        <GreetingCard name={auth.user ? auth.user.name : 'Driver'} />
        <SectionHeader title="Today's Summary" />
        <View style={styles.block}>{block}</View>
        {/* Room for the floating button so it never covers the last card. */}
        <View style={styles.fabSpace} />
      </ScrollView>
      <AppFab icon="plus" label="Add Delivery" onPress={() => void addDelivery()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  // flexGrow keeps the body pullable when its content is shorter than the screen.
  body: { flexGrow: 1, padding: spacing.lg, gap: spacing.lg },
  block: { gap: spacing.lg },
  listHeader: { flexDirection: 'row', alignItems: 'center' },
  seeAll: { ...fontFace('heading700'), fontSize: 13 },
  cards: { gap: 10 },
  fabSpace: { height: 72 },
});
