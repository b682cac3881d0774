import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { SnackHost } from '@/components/snack-host';
import { AddDeliveryScreen } from '@/screens/add-delivery/add-delivery-screen';
import { DeliveryDetailScreen } from '@/screens/delivery-detail/delivery-detail-screen';
import { HomeScreen } from '@/screens/home/home-screen';
import { LoginScreen } from '@/screens/login/login-screen';
import { AuthScope, useAuth } from '@/services/auth-scope';
import { buildAppTheme, colors, fonts, navigationTheme, spacing } from '@/theme';
import type { RootStackParamList } from '@/utils/navigation';

export const APP_TITLE = 'Velmora Driver';

/**
 * Everything the first frame needs, shipped inside the app: the two typefaces (one file per
 * weight) and the icon font, so that no icon is ever drawn as an empty box.
 */
const shippedFonts = {
  [fonts.heading600]: Nunito_600SemiBold,
  [fonts.heading700]: Nunito_700Bold,
  [fonts.heading800]: Nunito_800ExtraBold,
  [fonts.body400]: Inter_400Regular,
  [fonts.body500]: Inter_500Medium,
  [fonts.body600]: Inter_600SemiBold,
  [fonts.body700]: Inter_700Bold,
  ...MaterialCommunityIcons.font,
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The loading screen: the water drop over a spinner on light blue, nothing else. */
function LoadingScreen(): ReactNode {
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
  const [fontsLoaded, fontError] = useFonts(shippedFonts);
  // A font that fails to load leaves the platform's face in its place; better than never starting.
  const fontsReady = fontsLoaded || fontError !== null;
  if (auth.isLoading || !fontsReady) return <LoadingScreen />;
  if (auth.user === null) return <LoginScreen />;
  return <HomeScreen />;
}

/** The application frame: theme, safe area, navigation, the one session scope and message area. */
export function VelmoraDriverApp(): ReactNode {
  const theme = buildAppTheme();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AuthScope>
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
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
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
    </SafeAreaProvider>
  );
}

/** Entry point: portrait only, then the app. */
export function main(): void {
  // Up and down; the web has no orientation lock outside full screen and refuses, which is fine
  // (app.json fixes portrait for the phone builds as well).
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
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
