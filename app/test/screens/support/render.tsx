/**
 * Renders screens the way the app does: the theme, the safe area, the app's own navigation stack,
 * the one session scope and the message area. A test then reads like the screen's use.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { VelmoraDriverApp } from '@/main';
import { SnackHost } from '@/components/snack-host';
import { AddDeliveryScreen } from '@/screens/add-delivery/add-delivery-screen';
import { DeliveryDetailScreen } from '@/screens/delivery-detail/delivery-detail-screen';
import { AuthScope } from '@/services/auth-scope';
import { buildAppTheme, navigationTheme } from '@/theme';
import type { JsonObject } from '@/utils/json';
import type { RootStackParamList } from '@/utils/navigation';
import { DRIVER } from '@test/support/fixtures';

/** A 412 x 915 phone with a 24-high status bar. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders `ui` as the root screen ("Root") of a stack that also holds the real pushed screens
 * (AddDelivery, DeliveryDetail), so `pushForResult` from inside `ui` opens them for real.
 * Every provider of the app is above it; the session scope reads the stores as they are, so seed
 * them first with `seedSession` when `ui` needs a signed-in user. `metrics` stands in for the
 * phone's screen and safe-area insets (TEST_METRICS unless given).
 */
export function renderWithProviders(
  ui: ReactElement,
  options: { metrics?: Metrics } = {},
): ReturnType<typeof render> {
  return render(
    <Providers metrics={options.metrics ?? TEST_METRICS}>
      <NavigationContainer theme={navigationTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root">{() => ui}</Stack.Screen>
          <Stack.Screen name="AddDelivery" component={AddDeliveryScreen} />
          <Stack.Screen name="DeliveryDetail" component={DeliveryDetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

/** The whole app from its root component, exactly as `main` starts it. */
export function renderApp(): ReturnType<typeof render> {
  return render(<VelmoraDriverApp />, { wrapper: MetricsOnly });
}

function MetricsOnly({ children }: { children: ReactNode }): ReactNode {
  // The app's own SafeAreaProvider sits inside; jest has no native metrics for it to measure.
  return <SafeAreaProvider initialMetrics={TEST_METRICS}>{children}</SafeAreaProvider>;
}

function Providers({ children, metrics }: { children: ReactNode; metrics: Metrics }): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthScope>
        <PaperProvider theme={buildAppTheme()}>
          {children}
          <SnackHost />
        </PaperProvider>
      </AuthScope>
    </SafeAreaProvider>
  );
}

export { DRIVER };

/**
 * The theme, the safe area and the message area without navigation or a session: enough for a
 * shared component on its own.
 */
export function ComponentFrame({ children }: { children: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <PaperProvider theme={buildAppTheme()}>
        {children}
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Lets everything already under way finish (replies, navigation events, the timers the app and its
 * libraries set) on jest's fake clock, so that a test can then say that nothing more happened. The
 * test turns the fake clock on before it renders (`jest.useFakeTimers()`).
 */
export async function settle(): Promise<void> {
  await act(() => jest.runOnlyPendingTimersAsync());
  await act(() => jest.runOnlyPendingTimersAsync());
}

/**
 * A tab of the home shell by its name. React Navigation gives tab items the role "tab" on Android
 * and the web but "button" on iOS (the default jest preset), so either is accepted.
 */
export function tab(label: string) {
  return screen.getByRole(TAB_ROLE, { name: new RegExp(`^${label}`) });
}

/** `tab`, waiting for the home shell to appear. */
export function findTab(label: string) {
  return screen.findByRole(TAB_ROLE, { name: new RegExp(`^${label}`) });
}

const TAB_ROLE = /^(tab|button)$/;

/** Stores a session as a successful sign-in leaves it: token in protected storage, user in preferences. */
export async function seedSession(user: JsonObject = DRIVER, token = 'token-1'): Promise<void> {
  secureEntries().set('vl_driver_token', token);
  await AsyncStorage.setItem('vl_driver_user', JSON.stringify(user));
}

/** The in-memory protected store behind expo-secure-store (see setup.ts). */
export function secureEntries(): Map<string, string> {
  return (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries;
}

export type FakeReply = { status: number; body: unknown } | Error;
export type FakeRequest = { method: string; url: string; headers: Record<string, string>; body: unknown };

/**
 * Replaces `fetch` for the test: `answer` sees each request (body parsed from JSON) and returns
 * the status and JSON body of the reply, or an Error to fail as the network would. Returns the
 * list of requests seen, in order. Restored by `jest.restoreAllMocks()`.
 */
export function fakeBackend(answer: (request: FakeRequest) => FakeReply | Promise<FakeReply>): FakeRequest[] {
  const seen: FakeRequest[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request: FakeRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    seen.push(request);
    const reply = await answer(request);
    if (reply instanceof Error) throw reply;
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status < 300,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      text: async () => text,
    } as unknown as Response;
  });
  return seen;
}

/**
 * Renders `ui` like renderWithProviders for a signed-in `user` (nobody with null), over a backend
 * that answers with `reply`; returns the requests it sees, in order.
 */
export async function showSignedIn(
  ui: ReactElement,
  reply: (request: FakeRequest) => FakeReply | Promise<FakeReply>,
  user: JsonObject | null = DRIVER,
): Promise<FakeRequest[]> {
  if (user !== null) await seedSession(user);
  const seen = fakeBackend(reply);
  await renderWithProviders(ui);
  return seen;
}

/** A successful reply carrying `data`. */
export function ok(data: unknown): FakeReply {
  return { status: 200, body: { success: true, message: 'OK', data } };
}

/** The listing requests seen so far, as path and query after "/api". */
export function listings(seen: FakeRequest[]): string[] {
  return seen.filter((r) => r.method === 'GET').map((r) => r.url.replace(/^.*\/api/, ''));
}
