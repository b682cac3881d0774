/*
 * Checks who receives a tap on an AppCard: a pressable ancestor when the card has no onTap, or the
 * card itself, exposed as one named button, when it has one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppCard } from '@/components/app-card';

import { ComponentFrame as Frame } from '@test/screens/support/render';

describe('AppCard taps', () => {
  it('without onTap lets the tap reach a tappable parent', async () => {
    const parent = jest.fn();
    await render(
      <Frame>
        <Pressable accessibilityRole="button" accessibilityLabel="Parent" onPress={parent}>
          <AppCard>
            <Text>Inside</Text>
          </AppCard>
        </Pressable>
      </Frame>,
    );
    // The press starts at the text and climbs to the nearest handler, so a card that installed one
    // of its own without onTap would leave the parent's count at 0.
    await fireEvent.press(screen.getByText('Inside'));
    expect(parent).toHaveBeenCalledTimes(1);
  });

  it('with onTap is one button that runs it', async () => {
    const tapped = jest.fn();
    await render(
      <Frame>
        <AppCard onTap={tapped} accessibilityLabel="Open delivery">
          <Text>Inside</Text>
        </AppCard>
      </Frame>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Open delivery' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
