/*
 * Checks that the scroll content of two pushed screens grows its bottom padding by exactly the
 * bottom inset. A small opener screen pushes the screen under test through real navigation, and a
 * helper then finds a known button and reads the padding of the scroll view around it. The test
 * compares a run without an inset to one with 48.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { DeliveryModel } from '@/models/delivery-model';
import { pushForResult, type RootNavigation } from '@/utils/navigation';

import {
  TEST_METRICS,
  fakeBackend,
  ok,
  renderWithProviders,
  seedSession,
} from '@test/screens/support/render';
import { deliveryJson } from '@test/support/fixtures';

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The screens are reached by a push because they are measured as pushed screens; DeliveryDetail
 * also needs a record and a callback as route parameters, which AddDelivery does not.
 */
function Opener({ screenName }: { screenName: 'AddDelivery' | 'DeliveryDetail' }): ReactNode {
  const navigation = useNavigation<RootNavigation>();
  const open = () =>
    screenName === 'AddDelivery'
      ? pushForResult(navigation, 'AddDelivery', undefined)
      : pushForResult(navigation, 'DeliveryDetail', {
          delivery: DeliveryModel.fromJson(deliveryJson()),
          onUpdated: () => undefined,
        });
  return (
    <Pressable accessibilityRole="button" onPress={() => void open()}>
      <Text>Open</Text>
    </Pressable>
  );
}

/** The bottom padding of the scroll content that holds `buttonName`, on a phone whose bottom inset is `bottom`. */
async function contentPaddingBottom(
  screenName: 'AddDelivery' | 'DeliveryDetail',
  buttonName: string,
  bottom: number,
): Promise<number> {
  // The session and the backend must be in place before rendering, since the app reads them as it
  // starts.
  await seedSession();
  fakeBackend(() => ok([]));
  await renderWithProviders(<Opener screenName={screenName} />, {
    metrics: { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, bottom } },
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  let node = await screen.findByRole('button', { name: buttonName });
  // Walks up from the button to the enclosing native scroll view, whose contentContainerStyle
  // holds the padding.
  while (node.parent !== null && node.type !== 'RCTScrollView') node = node.parent;
  const style = StyleSheet.flatten(node.props.contentContainerStyle as ViewStyle);
  return style.paddingBottom as number;
}

// Android draws the app under its navigation bar; the end of a pushed screen must scroll clear of it.
describe('pushed screens and the navigation bar', () => {
  it.each([
    { screenName: 'AddDelivery', button: 'Record Delivery' },
    { screenName: 'DeliveryDetail', button: 'Mark Delivered' },
  ] as const)(
    '$screenName keeps its $button button above a 48-high navigation bar',
    async ({ screenName, button }) => {
      const without = await contentPaddingBottom(screenName, button, 0);
      // Takes the first app down so that it is not still mounted while the second one is measured.
      screen.unmount();
      const withBar = await contentPaddingBottom(screenName, button, 48);
      // Comparing two runs cancels out the screen's own padding: if that were 24, the readings
      // would be 24 and 72. The check below makes sure there is some padding even without an
      // inset.
      expect(withBar - without).toBe(48);
      expect(without).toBeGreaterThan(0);
    },
  );
});
