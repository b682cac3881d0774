/**
 * Stands in for the add form where a test is about its opener: the form is its own screen with
 * its own tests, and here it only has to close one way or the other.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { closeWithResult, useScreenArgs, type PushedScreenProps } from '@/utils/navigation';

export function AddDeliveryScreen({ navigation, route }: PushedScreenProps<'AddDelivery'>): ReactNode {
  useScreenArgs(route);
  return (
    <View>
      <Text>Add form</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Leave form</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => closeWithResult(navigation, route, true)}>
        <Text>Record it</Text>
      </Pressable>
    </View>
  );
}
