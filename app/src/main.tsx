import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppErrorBoundary } from '@/components/app-error-boundary';
import { KeyboardProvider } from '@/components/keyboard-provider';
import { SnackHost } from '@/components/snack-host';
import { loadDashboardEarly } from '@/screens/dashboard/early-load';
import { LoginScreen } from '@/screens/login/login-screen';
import { AuthScope, useAuth } from '@/services/auth-scope';
import { installGlobalErrorHandler } from '@/services/crash-guard';
import { buildAppTheme, colors, navigationTheme, spacing } from '@/theme';
import { useShippedFonts } from '@/theme/shipped-fonts';
import { lazyComponent } from '@/utils/lazy-component';
import { pageShowsSignIn, startMetrics, takeOverPage, usePageHandedOver } from '@/utils/page-start';
import type { RootStackParamList } from '@/utils/navigation';

export const APP_TITLE = 'Velmora Driver';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens the first screen does not need come in bundles of their own, fetched when first shown:
// the login screen draws without them, and the home shell's code loads while its first request
// (sent as soon as the stored session is read) is on its way.
const HomeScreen = lazyComponent(
  () =>
    import('@/screens/home/home-screen').then((module) => {
      // The screens a card or the button opens are fetched behind the home shell, so that they open
      // at once, and even while the server cannot be reached.
      setTimeout(() => {
        AddDeliveryScreen.preload();
        DeliveryDetailScreen.preload();
      }, 0);
      return module.HomeScreen;
    }),
  <LoadingScreen />,
);
const AddDeliveryScreen = lazyComponent(() =>
  import('@/screens/add-delivery/add-delivery-screen').then((module) => module.AddDeliveryScreen),
);
const DeliveryDetailScreen = lazyComponent(() =>
  import('@/screens/delivery-detail/delivery-detail-screen').then((module) => module.DeliveryDetailScreen),
);

// The phone's own splash stays up while any loading screen is shown (the stored session being
// read, the faces, the home shell's code) and goes once the first real screen has drawn, so the
// driver sees the splash and then that screen, with no pale loading screen between them.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
let loadingScreensShown = 0;

function useSplashWhileLoading(): void {
  useEffect(() => {
    loadingScreensShown += 1;
    return () => {
      loadingScreensShown -= 1;
      // The same commit may mount another loading screen (the root's gives way to the home
      // shell's while its code arrives): decide once this commit's effects have all run.
      setTimeout(() => {
        if (loadingScreensShown === 0) SplashScreen.hide();
      }, 0);
    };
  }, []);
}

/** The loading screen: the water drop over a spinner on light blue, nothing else. */
function LoadingScreen(): ReactNode {
  useSplashWhileLoading();
  return (
    <View style={styles.loading} accessible accessibilityLabel="Loading" accessibilityRole="progressbar">
      <MaterialCommunityIcons name="water" size={56} color={colors.primary} />
      <View style={styles.loadingGap} />
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/**
 * The root gate. It decides afresh at every notification of the session state; each outcome is
 * always the same kind of element in the same place, so a notification that keeps the outcome
 * (a failed sign-in) keeps the shown screen with its state, and a change of outcome (sign-in,
 * logout) builds the new screen from scratch.
 */
function Root(): ReactNode {
  const auth = useAuth();
  const fontsReady = useShippedFonts();
  // A web page that already shows the sign-in screen keeps it while the session is read: nobody
  // was stored when the page looked, and the faces are the page's own.
  if ((auth.isLoading || !fontsReady) && !pageShowsSignIn()) return <LoadingScreen />;
  if (auth.user === null) return <LoginScreen />;
  return <HomeScreen />;
}

/** The application frame: theme, safe area, navigation, the one session scope and message area. */
export function VelmoraDriverApp(): ReactNode {
  const theme = buildAppTheme();
  usePageHandedOver();
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <AppErrorBoundary>
        <KeyboardProvider>
          <AuthScope onCreate={loadDashboardEarly}>
            <PaperProvider theme={theme}>
              {/* Edge to edge: the bar is always transparent, with the app drawn beneath it. */}
              <StatusBar style="dark" />
              {/* The screens' dialogs, menus and sheets live in this inner host, so the message area
                below is drawn above them: a bar reporting on an open sheet is never hidden by it. */}
              <Portal.Host>
                <NavigationContainer
                  theme={navigationTheme}
                  // The web tab would otherwise be titled after the current route.
                  documentTitle={{ formatter: () => APP_TITLE }}
                >
                  <Stack.Navigator
                    initialRouteName="Root"
                    screenOptions={{
                      headerShown: false,
                      contentStyle: { backgroundColor: colors.background },
                    }}
                  >
                    <Stack.Screen name="Root" component={Root} />
                    <Stack.Screen name="AddDelivery" component={AddDeliveryScreen} />
                    <Stack.Screen name="DeliveryDetail" component={DeliveryDetailScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </Portal.Host>
              <SnackHost />
            </PaperProvider>
          </AuthScope>
        </KeyboardProvider>
      </AppErrorBoundary>
    </SafeAreaProvider>
  );
}

/** Entry point: errors nothing caught are logged, portrait only, then the app. */
export function main(): void {
  installGlobalErrorHandler();
  // Up and down; the web has no orientation lock outside full screen and refuses, which is fine
  // (the app config fixes portrait for the phone builds as well).
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  takeOverPage();
  registerRootComponent(VelmoraDriverApp);
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingBackground,
  },
  loadingGap: {
    height: spacing.lg,
  },
});
