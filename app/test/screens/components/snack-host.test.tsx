/*
 * Checks the queue behind the message bar: calls to showSnack are shown one after another, outlive
 * the screen that made them, and may come before anything is rendered. Fake timers stand in for
 * the display time, so the tests step through it with a helper instead of waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { SNACK_DURATION_MS, showSnack } from '@/services/message-bar-store';

import { ComponentFrame as Frame } from '@test/screens/support/render';

describe('the message area', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const bars = () => screen.queryAllByRole('alert');
  // Advancing inside act lets the state updates fired by the timers reach the tree before the next
  // expectation.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('shows one bar at a time, in the order of the calls, green for success and red for errors', async () => {
    await render(
      <Frame>
        <Text>screen</Text>
      </Frame>,
    );
    // All three calls land in one batch, so they must queue up rather than replace each other.
    await act(async () => {
      showSnack('First saved');
      showSnack('Second failed', { isError: true });
      showSnack('Third saved');
    });

    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('First saved');
    expect(bars()[0]).toHaveStyle({ backgroundColor: '#22C55E' });

    await wait(SNACK_DURATION_MS - 100);
    expect(bars()[0]).toHaveTextContent('First saved');

    // This brings the total to 900 ms past the first bar's duration, which leaves room for it to
    // go and for the second to take its place. The later waits add 1000 ms for the same reason.
    await wait(1000);
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('Second failed');
    expect(bars()[0]).toHaveStyle({ backgroundColor: '#EF4444' });

    await wait(SNACK_DURATION_MS + 1000);
    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('Third saved');

    await wait(SNACK_DURATION_MS + 1000);
    expect(bars()).toHaveLength(0);
  });

  it('keeps a bar showing after the screen that showed it has gone', async () => {
    function Reporter({ onReported }: { onReported: () => void }): ReactNode {
      // The effect shows the bar and at once tells the parent to close this screen, so the caller
      // is unmounted right after its own call.
      useEffect(() => {
        showSnack('Delivery recorded successfully!');
        onReported();
      }, [onReported]);
      return <Text>form</Text>;
    }
    function Stackish(): ReactNode {
      const [open, setOpen] = useState(true);
      return open ? <Reporter onReported={() => setOpen(false)} /> : <Text>list</Text>;
    }
    await render(
      <Frame>
        <Stackish />
      </Frame>,
    );

    expect(screen.getByText('list')).toBeOnTheScreen();
    expect(screen.queryByText('form')).not.toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Delivery recorded successfully!');
  });

  it('a bar shown before the area is drawn still appears', async () => {
    // No host is mounted at this point, so the message has to be held until one appears.
    showSnack('Early');
    await render(
      <Frame>
        <Text>screen</Text>
      </Frame>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Early');
  });
});
