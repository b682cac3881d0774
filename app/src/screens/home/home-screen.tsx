import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSnackBottomOffset } from '@/hooks/use-snack-bottom-offset';
import { DashboardScreen } from '@/screens/dashboard/dashboard-screen';
import { DeliveriesScreen } from '@/screens/deliveries/deliveries-screen';
import { MeasuredTabBar, TabLabel, tabBarHeight, tabBarStyle, tabIcon } from '@/screens/home/tab-bar';
import { ProfileScreen } from '@/screens/profile/profile-screen';
import { colors, looks } from '@/theme';

type HomeTabs = {
  Dashboard: undefined;
  Deliveries: undefined;
  Profile: undefined;
};

const Tab = createBottomTabNavigator<HomeTabs>();

/** The tabs in their order: each one's route and title (also its accessible name) and its icons. */
const TABS: readonly { name: keyof HomeTabs; component: ComponentType; icon: ReturnType<typeof tabIcon> }[] =
  [
    {
      name: 'Dashboard',
      component: DashboardScreen,
      icon: tabIcon('view-dashboard-outline', 'view-dashboard'),
    },
    { name: 'Deliveries', component: DeliveriesScreen, icon: tabIcon('truck-outline', 'truck') },
    { name: 'Profile', component: ProfileScreen, icon: tabIcon('account-outline', 'account') },
  ];

/**
 * The signed-in driver's home: three tabs created together and kept alive while
 * the driver switches, so a tab's list, date, filter and scroll position survive.
 */
export function HomeScreen(): ReactNode {
  const [barHeight, setBarHeight] = useState(0);
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Message bars float above the tab bar, not over it.
  useSnackBottomOffset(barHeight);
  return (
    <Tab.Navigator
      initialRouteName="Dashboard"
      // Android's back on Deliveries or Profile returns to the dashboard; on the dashboard it leaves.
      backBehavior="initialRoute"
      tabBar={(props) => <MeasuredTabBar {...props} onHeight={setBarHeight} />}
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: looks.bottomBar.activeColor,
        tabBarInactiveTintColor: looks.bottomBar.inactiveColor,
        tabBarLabelVisibilityMode: 'labeled',
        tabBarLabelPosition: 'below-icon',
        tabBarLabel: TabLabel,
        tabBarStyle: [tabBarStyle, { height: tabBarHeight(fontScale, insets.bottom) }],
        sceneStyle: styles.scene,
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          options={{
            title: tab.name,
            tabBarAccessibilityLabel: tab.name,
            tabBarIcon: tab.icon,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: colors.background },
});
