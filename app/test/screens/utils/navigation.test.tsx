/*
 * Drives the push-and-return helpers through a real native stack holding small screens of its own.
 * The root screen pushes a form or a detail screen with `pushForResult` and records in `outcomes`
 * what the promise gives. A pushed screen takes its arguments from `useScreenArgs` and leaves
 * either through `closeWithResult`, which supplies the value, or by a plain back, which yields
 * undefined. The tests press buttons by label, then wait for the outcome.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DeliveryModel } from '@/models/delivery-model';
import {
  closeWithResult,
  pushForResult,
  useScreenArgs,
  type PushedScreenProps,
  type RootStackParamList,
} from '@/utils/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * An empty list means no push has settled yet, while `[undefined]` means one settled without a
 * value. The tests rely on that difference, so undefined is pushed like any other result.
 */
const outcomes: unknown[] = [];
const delivery = DeliveryModel.fromJson({ _id: 'd1', customerName: 'Rao House', status: 'pending' });
const onUpdated = jest.fn();
const shown: { delivery: DeliveryModel | null } = { delivery: null };

function Opener({ navigation }: NativeStackScreenProps<RootStackParamList, 'Root'>): ReactNode {
  return (
    <View>
      <Text>Opener</Text>
      <Button
        onPress={() => void pushForResult(navigation, 'AddDelivery', undefined).then((r) => outcomes.push(r))}
      >
        Open form
      </Button>
      <Button
        onPress={() =>
          void pushForResult(navigation, 'DeliveryDetail', { delivery, onUpdated }).then((r) =>
            outcomes.push(r),
          )
        }
      >
        Open detail
      </Button>
    </View>
  );
}

function Form({ navigation, route }: PushedScreenProps<'AddDelivery'>): ReactNode {
  useScreenArgs(route);
  return (
    <View>
      <Text>Form</Text>
      <Button onPress={() => closeWithResult(navigation, route, true)}>Save</Button>
      <Button onPress={() => navigation.goBack()}>Back</Button>
    </View>
  );
}

function Detail({ navigation, route }: PushedScreenProps<'DeliveryDetail'>): ReactNode {
  const args = useScreenArgs(route);
  // Without a dependency list the effect runs after every render, so `shown` holds the record from
  // the latest one, ready for an identity check.
  useEffect(() => {
    shown.delivery = args.delivery;
  });
  return (
    <View>
      <Text>Detail of {args.delivery.customerName}</Text>
      <Button onPress={args.onUpdated}>Update</Button>
      <Button onPress={() => navigation.goBack()}>Back</Button>
    </View>
  );
}

async function renderStack(): Promise<void> {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Opener} />
        <Stack.Screen name="AddDelivery" component={Form} />
        <Stack.Screen name="DeliveryDetail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function press(label: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: label }));
}

beforeEach(() => {
  // Emptied in place, since the opener's callbacks push into this same array.
  outcomes.length = 0;
  shown.delivery = null;
});

it('resolves with the value the screen closes with, and the screen goes', async () => {
  await renderStack();
  await press('Open form');
  expect(screen.getByText('Form')).toBeOnTheScreen();

  await press('Save');

  await waitFor(() => expect(outcomes).toEqual([true]));
  expect(screen.queryByText('Form')).not.toBeOnTheScreen();
});

it('resolves with undefined when the screen is left by back', async () => {
  await renderStack();
  await press('Open form');

  await press('Back');

  await waitFor(() => expect(outcomes).toEqual([undefined]));
  expect(screen.getByText('Opener')).toBeOnTheScreen();
});

it('hands the screen the very record and callback it was opened with, each opening its own', async () => {
  await renderStack();
  await press('Open detail');
  expect(screen.getByText('Detail of Rao House')).toBeOnTheScreen();
  // `toBe` asks for the same object: a copy with equal fields would fail here.
  expect(shown.delivery).toBe(delivery);
  await press('Update');
  // The hook above does not reset this mock, so the count of 1 rests on no other test pressing
  // Update.
  expect(onUpdated).toHaveBeenCalledTimes(1);
  await press('Back');
  await waitFor(() => expect(outcomes).toEqual([undefined]));

  await press('Open form');
  await press('Save');
  // The first entry is left from the detail screen, the second comes from the form: each push
  // settles its own promise, once.
  await waitFor(() => expect(outcomes).toEqual([undefined, true]));
});
