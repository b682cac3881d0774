import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DeliveryModel } from '@/models/delivery-model';

/**
 * Screens pushed above the root gate. Params stay serializable: a screen's
 * arguments and its result channel live in a module-level table under `key`.
 */
export type RootStackParamList = {
  Root: undefined;
  AddDelivery: { key: string };
  DeliveryDetail: { key: string };
};

/** What each pushed screen is given, and what it closes with. */
export type ScreenArgs = {
  AddDelivery: undefined;
  DeliveryDetail: { delivery: DeliveryModel; onUpdated: () => void };
};
export type ScreenResult = {
  AddDelivery: true;
  DeliveryDetail: never;
};

export type PushedScreen = keyof ScreenArgs;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type PushedScreenProps<S extends PushedScreen> = NativeStackScreenProps<RootStackParamList, S>;

/**
 * Pushes a screen with its arguments and resolves with the value it closes with,
 * or `undefined` when it is left by back (or any other way).
 */
export function pushForResult<S extends PushedScreen>(
  navigation: RootNavigation,
  screen: S,
  args: ScreenArgs[S],
): Promise<ScreenResult[S] | undefined> {
  throw new Error('not implemented');
}

/** The arguments a pushed screen was opened with. */
export function useScreenArgs<S extends PushedScreen>(route: PushedScreenProps<S>['route']): ScreenArgs[S] {
  throw new Error('not implemented');
}

/** Closes the pushed screen, handing `result` to its opener. */
export function closeWithResult<S extends PushedScreen>(
  navigation: RootNavigation,
  route: PushedScreenProps<S>['route'],
  result: ScreenResult[S],
): void {
  throw new Error('not implemented');
}
