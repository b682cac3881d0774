/*
 * Draws the bottom-tab shell and, inside its first tab, a summary of today's deliveries; the other
 * two tabs are imported screens. useDashboardTabState fetches the day's list, and DashboardTab
 * works out the counts and shows a spinner, an error card or the summary. One load function serves
 * the title bar's refresh, the pull gesture, the retry button, the return from adding a delivery
 * and the cards' onUpdated, so all of them refill the same list. Separately, the tab bar's
 * measured height travels up into HomeScreen's state and from there to the message bar offset.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { DeliveryModel } from '@/models/delivery-model';
import { DeliveriesScreen } from '@/screens/deliveries-screen';
import { ProfileScreen } from '@/screens/profile-screen';
import { ApiService } from '@/services/api-service';
import { useAuth } from '@/services/auth-provider';
import { dayText, formatDate } from '@/utils/dates';
import { useLatestLoad } from '@/utils/latest-load';
import { pushForResult, type RootNavigation } from '@/utils/navigation';
import { colors, fontFace, looks } from '@/utils/theme';
import {
  AppCard,
  DeliveryMark,
  SectionHeader,
  StatusBadge,
  TitleBar,
  TypeChip,
  type IconName,
  useSnackBottomOffset,
} from '@/widgets/common-widgets';
import { AppFab, SecondaryButton } from '@/widgets/form-widgets';

// Figure colours of the summary tiles that the palette has no role for.
const tones = {
  amber: '#F59E0B',
  cyan: '#06B6D4',
  emptyIcon: '#D1D5DB',
} as const;

/**
 * Undefined means that a route takes no parameters. The keys must match the name of each
 * Tab.Screen and initialRouteName, which the compiler checks through the typed navigator below.
 */
type HomeTabs = {
  Dashboard: undefined;
  Deliveries: undefined;
  Profile: undefined;
};

/**
 * Created once at module level. Creating it inside HomeScreen would give React a new navigator
 * type on every render, and the tabs would be remounted and lose their state.
 */
const Tab = createBottomTabNavigator<HomeTabs>();

/**
 * Binds a pair of icon names and returns the render function that the navigator wants for
 * tabBarIcon; the navigator supplies focused, color and size when it draws the tab.
 */
function tabIcon(outlined: IconName, filled: IconName) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }): ReactNode {
    return <MaterialCommunityIcons name={focused ? filled : outlined} color={color} size={size} />;
  }
  return TabIcon;
}

/**
 * Passed to the navigator as tabBarLabel, so children is the tab's title and color is the active
 * or inactive tint from screenOptions.
 */
function TabLabel({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: string;
  children: string;
}): ReactNode {
  // The color object comes last in the style array, so the navigator's tint wins over a colour set
  // in the label look. One line only: a long title is cut short instead of making the bar taller.
  return (
    <Text
      style={[focused ? looks.bottomBar.activeLabel : looks.bottomBar.inactiveLabel, { color }]}
      numberOfLines={1}
    >
      {children}
    </Text>
  );
}

/**
 * Takes onHeight out of the props and hands everything else to the stock bar unchanged. It is a
 * module-level component, so the inline tabBar arrow in HomeScreen can be new on each render
 * without remounting the bar.
 */
function MeasuredTabBar({
  onHeight,
  ...props
}: BottomTabBarProps & { onHeight: (h: number) => void }): ReactNode {
  // onLayout fires after the first layout and whenever the size changes. Rounding turns 79.6 into
  // 80, and since React skips a state update to an equal value, a repeated report of the same
  // height causes no further change.
  return (
    <View onLayout={(e) => onHeight(Math.round(e.nativeEvent.layout.height))}>
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * The signed-in driver's home: three tabs created together and kept alive while
 * the driver switches, so a tab's list, date, filter and scroll position survive.
 */
export function HomeScreen(): ReactNode {
  // Stays 0 until the bar has been laid out once, so the first render passes an offset of 0.
  const [barHeight, setBarHeight] = useState(0);
  // Message bars float above the tab bar, not over it.
  useSnackBottomOffset(barHeight);
  // With backBehavior none the tabs don't act on a back press themselves; it goes on to the
  // navigator around them. The built-in header is off because the dashboard draws its own
  // TitleBar.
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      backBehavior="none"
      tabBar={(props) => <MeasuredTabBar {...props} onHeight={setBarHeight} />}
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: looks.bottomBar.activeColor,
        tabBarInactiveTintColor: looks.bottomBar.inactiveColor,
        tabBarLabelVisibilityMode: 'labeled',
        tabBarLabelPosition: 'below-icon',
        tabBarLabel: TabLabel,
        tabBarStyle: styles.tabBar,
        sceneStyle: styles.scene,
      }}
    >
      <Tab.Screen
        name="Dashboard"
        component={_DashboardTab}
        options={{
          title: 'Dashboard',
          tabBarAccessibilityLabel: 'Dashboard',
          tabBarIcon: tabIcon('view-dashboard-outline', 'view-dashboard'),
        }}
      />
      <Tab.Screen
        name="Deliveries"
        component={DeliveriesScreen}
        options={{
          title: 'Deliveries',
          tabBarAccessibilityLabel: 'Deliveries',
          tabBarIcon: tabIcon('truck-outline', 'truck'),
        }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileScreen}
        options={{
          title: 'Profile',
          tabBarAccessibilityLabel: 'Profile',
          tabBarIcon: tabIcon('account-outline', 'account'),
        }}
      />
    </Tab.Navigator>
  );
}

/** The part-of-day word for the local hour. */
function _greeting(now: Date = new Date()): 'Morning' | 'Afternoon' | 'Evening' {
  // The hour is 0 to 23 in the device's time zone. The tests run in ascending order, so each needs
  // only an upper bound: 00:30 and 11:59 give Morning, 12:00 and 16:59 Afternoon, 17:00 Evening.
  const hour = now.getHours();
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}

/** `_DashboardTabState`: today's deliveries, the loading flag and the last failure. */
function useDashboardTabState() {
  const navigation = useNavigation<RootNavigation>();
  // Kept apart from loading so that the pull indicator spins only for a pull gesture, not for a
  // load begun by the title bar, a retry or a returning screen.
  const [pulling, setPulling] = useState(false);
  // The date is worked out inside the callback, at each call, so a reload after midnight asks for
  // the new day. The empty dependency list keeps the function's identity the same across renders
  // for useLatestLoad.
  const fetchToday = useCallback(() => ApiService.getDeliveries(dayText(new Date())), []);
  const {
    data: deliveries,
    loading,
    error,
    load: _load,
    mounted,
  } = useLatestLoad<DeliveryModel[]>([], fetchToday);

  // Waits for the whole load before ending the indicator. The screen may be gone by then, hence
  // the mounted check before the state is set.
  const _onPull = useCallback(async (): Promise<void> => {
    setPulling(true);
    await _load();
    if (mounted.current) setPulling(false);
  }, [_load, mounted]);

  const _addDelivery = useCallback(async (): Promise<void> => {
    // Resolves when the pushed screen hands back its result, which may be long after the tap.
    const result = await pushForResult(navigation, 'AddDelivery', undefined);
    // Only a result of exactly true reloads the list; leaving the form with any other value, such
    // as undefined, keeps the current list without a request.
    if (mounted.current && result === true) void _load();
  }, [navigation, _load, mounted]);

  return { deliveries, loading, error, pulling, _load, _onPull, _addDelivery };
}

/**
 * A const is not hoisted the way a function declaration is. HomeScreen can still refer to it from
 * above because it reads the name while rendering, after the module has finished loading; using it
 * in top-level code higher up would throw.
 */
const _DashboardTab = function DashboardTab(): ReactNode {
  const auth = useAuth();
  const { deliveries, loading, error, pulling, _load: load, _onPull, _addDelivery } = useDashboardTabState();
  // The title bar lifts once content scrolls under it.
  const [scrolled, setScrolled] = useState(false);

  // Falls back to a general word while there is no user object.
  const name = auth.user ? auth.user.name : 'Driver';
  // The figures come from the full list, not just from the cards shown. Deliveries of 3 and 2
  // bottles marked delivered and one of 0 marked pending give Total 3, Delivered 2, Pending 1 and
  // Bottles 5. A delivery with another status would count in Total and Bottles but in neither
  // middle figure.
  const delivered = deliveries.filter((d) => d.status === 'delivered').length;
  const pending = deliveries.filter((d) => d.status === 'pending').length;
  // Adds up the quantity whatever the status; the starting value 0 makes an empty day show 0 and
  // keeps reduce from throwing on an empty list.
  const totalQty = deliveries.reduce((sum, d) => sum + d.quantityDelivered, 0);

  // Exactly one of three views fills this. Loading is tested first, so the spinner takes
  // precedence over an error, and the counts appear only when neither applies.
  let block: ReactNode;
  if (loading) {
    block = (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (error !== null) {
    // Retry calls load directly, not _onPull, so the pull indicator stays still.
    block = <_ErrorWidget message={error} onRetry={() => void load()} />;
  } else {
    // At most five cards are drawn: with 8 deliveries the list stops at the fifth while the Total
    // tile says 8. The index in each card's key keeps keys distinct even if two entries share an
    // id.
    block = (
      <>
        <View style={styles.statsGrid}>
          <View style={styles.statsRow}>
            <_MiniStat
              label="Total"
              value={String(deliveries.length)}
              icon="format-list-bulleted"
              color={colors.primary}
            />
            <_MiniStat
              label="Delivered"
              value={String(delivered)}
              icon="check-circle"
              color={colors.success}
            />
          </View>
          <View style={styles.statsRow}>
            <_MiniStat
              label="Pending"
              value={String(pending)}
              icon="clipboard-clock-outline"
              color={tones.amber}
            />
            <_MiniStat label="Bottles" value={String(totalQty)} icon="water" color={tones.cyan} />
          </View>
        </View>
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
          <AppCard>
            <View style={styles.empty}>
              <MaterialCommunityIcons name="truck-delivery-outline" size={48} color={tones.emptyIcon} />
              <Text style={styles.emptyTitle}>No deliveries today</Text>
              <Text style={styles.emptyHint}>Tap + to add a delivery</Text>
            </View>
          </AppCard>
        ) : (
          <View style={styles.cards}>
            {deliveries.slice(0, 5).map((d, i) => (
              <_DeliveryCard key={`${d.id}#${i}`} delivery={d} onUpdated={load} />
            ))}
          </View>
        )}
      </>
    );
  }

  // The add button sits beside the ScrollView, not in it, so it stays in place while the content
  // moves. The greeting and the summary heading lie outside block and remain visible during
  // loading and after an error. Scroll events set a boolean, so the title bar changes only when
  // the offset crosses 0, not on each event.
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
          <RefreshControl refreshing={pulling} onRefresh={() => void _onPull()} colors={[colors.primary]} />
        }
      >
        <LinearGradient
          colors={[colors.primary, colors.darkBlue]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.greetingCard}
        >
          <View style={styles.grow}>
            <Text style={styles.greetingLine}>{`Good ${_greeting()}!`}</Text>
            <Text style={styles.greetingName}>{name}</Text>
            <Text style={styles.greetingLine}>{formatDate(new Date(), 'EEEE, dd MMMM yyyy')}</Text>
          </View>
          <View style={styles.greetingBadge}>
            <MaterialCommunityIcons name="truck-delivery" size={32} color={colors.onPrimary} />
          </View>
        </LinearGradient>
        <SectionHeader title="Today's Summary" />
        <View style={styles.block}>{block}</View>
        {/* Room for the floating button so it never covers the last card. */}
        <View style={styles.fabSpace} />
      </ScrollView>
      <AppFab icon="plus" label="Add Delivery" style={styles.fab} onPress={() => void _addDelivery()} />
    </View>
  );
};

/**
 * Opens the detail screen with the delivery itself and the onUpdated callback as route parameters.
 * The result of pushForResult is ignored here: unlike the add flow, a refresh comes through
 * onUpdated.
 */
const _DeliveryCard = function DeliveryCard({
  delivery,
  onUpdated,
}: {
  delivery: DeliveryModel;
  onUpdated: () => void;
}): ReactNode {
  // Taken from context, so the card needs no navigation prop but must be rendered inside a
  // navigator.
  const navigation = useNavigation<RootNavigation>();
  return (
    <AppCard
      accessibilityLabel={delivery.customerName}
      onTap={() => void pushForResult(navigation, 'DeliveryDetail', { delivery, onUpdated })}
    >
      <View style={styles.cardRow}>
        <DeliveryMark />
        <View style={styles.grow}>
          <Text style={styles.cardName} numberOfLines={1}>
            {delivery.customerName}
          </Text>
          <View style={styles.cardMeta}>
            <TypeChip type={delivery.customerType} />
            <Text style={styles.cardQty}>{`${delivery.quantityDelivered} bottles`}</Text>
          </View>
        </View>
        <StatusBadge status={delivery.status} />
      </View>
    </AppCard>
  );
};

/**
 * One figure of the summary. The value arrives as text, so the caller does the number formatting.
 */
const _MiniStat = function MiniStat({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}): ReactNode {
  // The accessible flag joins icon, value and label into one element for screen readers, which
  // then hear the label first, for example Delivered 2, although the value is drawn above it.
  return (
    <View style={styles.miniStat} accessible accessibilityLabel={`${label} ${value}`}>
      <MaterialCommunityIcons name={icon} size={24} color={color} />
      <View style={styles.miniStatFoot}>
        <Text style={styles.miniStatValue}>{value}</Text>
        <Text style={styles.miniStatLabel}>{label}</Text>
      </View>
    </View>
  );
};

/**
 * Replaces the figures and the list when a load fails. Title and icon are fixed; only the message
 * varies with the failure.
 */
const _ErrorWidget = function ErrorWidget({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}): ReactNode {
  return (
    <AppCard>
      <View style={styles.errorBody}>
        <MaterialCommunityIcons name="wifi-off" size={40} color={colors.error} />
        <Text style={styles.errorTitle}>Connection Error</Text>
        <Text style={styles.errorMessage}>{message}</Text>
        <SecondaryButton label="Retry" icon="refresh" onPress={onRetry} />
      </View>
    </AppCard>
  );
};

/**
 * The grow style is shared by the scroll view, the greeting text, the list heading and the card
 * text, so a change to it affects all four. In each stats row both tiles have flex 1 and therefore
 * split the width evenly, and the fab is positioned against the screen view's edges.
 */
const styles = StyleSheet.create({
  scene: { backgroundColor: colors.background },
  tabBar: {
    backgroundColor: looks.bottomBar.backgroundColor,
    elevation: looks.bottomBar.elevation,
    boxShadow: looks.bottomBar.shadow,
    borderTopWidth: 0,
  },
  screen: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  // flexGrow keeps the body pullable when its content is shorter than the screen.
  body: { flexGrow: 1, padding: 16, gap: 16 },
  greetingCard: { borderRadius: 18, padding: 20, flexDirection: 'row', alignItems: 'center', gap: 12 },
  greetingLine: { ...fontFace('body400'), fontSize: 14, color: 'rgba(255,255,255,0.8)' },
  greetingName: { ...fontFace('heading800'), fontSize: 24, color: colors.onPrimary, marginVertical: 2 },
  greetingBadge: {
    width: 60,
    height: 60,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  block: { gap: 16 },
  loading: { paddingVertical: 32, alignItems: 'center' },
  statsGrid: { gap: 12 },
  statsRow: { flexDirection: 'row', gap: 12 },
  miniStat: {
    flex: 1,
    minHeight: 104,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.divider,
    padding: 14,
    justifyContent: 'space-between',
  },
  miniStatFoot: { marginTop: 12 },
  miniStatValue: { ...fontFace('heading800'), fontSize: 24, color: colors.text },
  miniStatLabel: { ...fontFace('body400'), fontSize: 12, color: colors.textSecondary },
  listHeader: { flexDirection: 'row', alignItems: 'center' },
  seeAll: { ...fontFace('heading700'), fontSize: 13 },
  cards: { gap: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardName: { ...fontFace('heading700'), fontSize: 15, color: colors.text },
  cardMeta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  cardQty: { ...fontFace('body400'), fontSize: 12, color: colors.textSecondary },
  empty: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  emptyTitle: { ...fontFace('heading700'), fontSize: 15, color: colors.text, marginTop: 4 },
  emptyHint: { ...fontFace('body400'), fontSize: 13, color: colors.textSecondary },
  errorBody: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  errorTitle: { ...fontFace('heading700'), fontSize: 16, color: colors.text },
  errorMessage: {
    ...fontFace('body400'),
    fontSize: 13,
    color: colors.textSecondary,
    textAlign: 'center',
    marginBottom: 4,
  },
  fabSpace: { height: 72 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
