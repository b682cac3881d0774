import { StackActions, useNavigation, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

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
 * Any navigation object: the root stack's, a screen's own (typed for its route), or a tab's inside
 * the home shell. Only `dispatch` is used, and actions a tab cannot handle travel up to the stack.
 */
export type AnyNavigation = RootNavigation | { dispatch(action: NavigationAction): void };

type Opening = {
  args: unknown;
  resolve: (result: unknown) => void;
  settled: boolean;
  /** Mounted copies of the screen; the entry goes when the last one has gone for good. */
  mounts: number;
};

// Records (and the opener's reload callback) are handed over by reference, which route params
// cannot do; they wait here until the pushed screen has gone.
const openings = new Map<string, Opening>();
let nextKey = 0;

function settle(key: string, result: unknown): void {
  const opening = openings.get(key);
  if (!opening || opening.settled) return;
  opening.settled = true;
  opening.resolve(result);
}

/**
 * Pushes a screen with its arguments and resolves with the value it closes with,
 * or `undefined` when it is left by back (or any other way).
 */
export function pushForResult<S extends PushedScreen>(
  navigation: AnyNavigation,
  screen: S,
  args: ScreenArgs[S],
): Promise<ScreenResult[S] | undefined> {
  nextKey += 1;
  const key = `${screen}-${nextKey}-${Date.now().toString(36)}`;
  return new Promise<ScreenResult[S] | undefined>((resolve) => {
    openings.set(key, {
      args,
      resolve: resolve as (result: unknown) => void,
      settled: false,
      mounts: 0,
    });
    // Dispatched rather than called: an opener inside a tab holds the tab navigator, which has no
    // push of its own; the action travels up to the root stack.
    navigation.dispatch(StackActions.push(screen, { key }));
  });
}

function routeKey(route: { name: string; params?: { key: string } }): string {
  const key = route.params?.key;
  if (key === undefined) throw new Error(`${route.name} was opened without pushForResult`);
  return key;
}

/** The arguments a pushed screen was opened with. */
export function useScreenArgs<S extends PushedScreen>(route: PushedScreenProps<S>['route']): ScreenArgs[S] {
  const key = routeKey(route);
  const navigation = useNavigation();

  useEffect(() => {
    const opening = openings.get(key);
    if (opening) opening.mounts += 1;
    // Leaving by back, gesture or any pop: the opener hears `undefined` as soon as the removal starts.
    const unsubscribe = navigation.addListener('beforeRemove', () => settle(key, undefined));
    return () => {
      unsubscribe();
      const current = openings.get(key);
      if (!current) return;
      current.mounts -= 1;
      // A remount right after an unmount (React's development double effects) keeps the entry;
      // otherwise the screen is gone and so is its channel.
      setTimeout(() => {
        if (current.mounts > 0) return;
        settle(key, undefined);
        openings.delete(key);
      }, 0);
    };
  }, [key, navigation]);

  const opening = openings.get(key);
  if (!opening) {
    throw new Error(`${route.name} was opened without pushForResult`);
  }
  return opening.args as ScreenArgs[S];
}

/** Closes the pushed screen, handing `result` to its opener. */
export function closeWithResult<S extends PushedScreen>(
  navigation: AnyNavigation,
  route: PushedScreenProps<S>['route'],
  result: ScreenResult[S],
): void {
  settle(routeKey(route), result);
  navigation.dispatch({ ...StackActions.pop(), source: route.key });
}
