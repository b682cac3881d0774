/*
 * Checks the shared widgets: the label and colours of the two pills, how a card treats taps, and
 * how message bars queue up. Each render goes through Frame, which supplies the safe area, the
 * theme and a SnackHost, so that showSnack has a place to draw. The message tests use fake timers
 * and move time forward with wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from '@/utils/theme';
import {
  AppCard,
  SNACK_DURATION_MS,
  SnackHost,
  StatusBadge,
  TypeChip,
  showSnack,
} from '@/widgets/common-widgets';

import { TEST_METRICS } from './render';

/**
 * SnackHost is a sibling of the children, so it stays mounted when they are replaced; the test
 * with the vanishing screen relies on that. Giving the metrics up front spares the provider a
 * native measurement that jest does not deliver.
 */
function Frame({ children }: { children: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <PaperProvider theme={buildAppTheme()}>
        {children}
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The pill around a label: the label's parent view. */
function pillOf(label: string) {
  const text = screen.getByText(label);
  // Assumes the label sits directly inside the coloured view. A further wrapper between the two
  // would make the background checks look at the wrong element.
  return { text, pill: text.parent! };
}

describe('StatusBadge', () => {
  // The label changes its first letter and keeps the rest, so 'pENDING' reads 'PENDING'. The
  // colour ignores case but not spaces: 'delivered ' with a trailing space falls back to grey,
  // like an unknown status.
  it.each([
    ['delivered', 'Delivered', '#15803D', '#DCFCE7'],
    ['DELIVERED', 'DELIVERED', '#15803D', '#DCFCE7'],
    ['Delivered', 'Delivered', '#15803D', '#DCFCE7'],
    ['failed', 'Failed', '#EF4444', '#FEE2E2'],
    ['pending', 'Pending', '#D97706', '#FEF3C7'],
    ['pENDING', 'PENDING', '#D97706', '#FEF3C7'],
    ['in_transit', 'In_transit', '#6B7280', '#F3F4F6'],
    ['delivered ', 'Delivered ', '#6B7280', '#F3F4F6'],
  ])('%j reads %j in %s on %s', async (status, label, text, background) => {
    await render(
      <Frame>
        <StatusBadge status={status} />
      </Frame>,
    );
    const found = pillOf(label);
    expect(found.text).toHaveStyle({ color: text });
    expect(found.pill).toHaveStyle({ backgroundColor: background });
  });
});

describe('TypeChip', () => {
  // 'walkin' has the same grey as an unknown type. 'ötztal' shows that a first letter outside
  // ASCII is capitalised too.
  it.each([
    ['office', 'Office', '#1D4ED8', '#DBEAFE'],
    ['OFFICE', 'OFFICE', '#1D4ED8', '#DBEAFE'],
    ['house', 'House', '#0891B2', '#CFFAFE'],
    ['event', 'Event', '#7C3AED', '#EDE9FE'],
    ['walkin', 'Walkin', '#6B7280', '#F3F4F6'],
    ['ötztal', 'Ötztal', '#6B7280', '#F3F4F6'],
  ])('%j reads %j in %s on %s', async (type, label, text, background) => {
    await render(
      <Frame>
        <TypeChip type={type} />
      </Frame>,
    );
    const found = pillOf(label);
    expect(found.text).toHaveStyle({ color: text });
    expect(found.pill).toHaveStyle({ backgroundColor: background });
  });
});

it('an empty status or type shows an empty grey pill and the screen goes on drawing', async () => {
  await render(
    <Frame>
      <StatusBadge status="" />
      <TypeChip type="" />
      <Text>after the pills</Text>
    </Frame>,
  );
  // An exact match on the empty string finds the empty labels, one from each widget.
  const empties = screen.getAllByText('');
  expect(empties).toHaveLength(2);
  for (const text of empties) {
    expect(text).toHaveStyle({ color: '#6B7280' });
    expect(text.parent!).toHaveStyle({ backgroundColor: '#F3F4F6' });
  }
  expect(screen.getByText('after the pills')).toBeOnTheScreen();
});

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
    // fireEvent climbs from the text to the nearest press handler, so the parent is reached only
    // if the card sets none of its own.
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
    // getByRole throws on more than one match, so this lookup also proves that there is a single
    // button with that name.
    await fireEvent.press(screen.getByRole('button', { name: 'Open delivery' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('the message area', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const bars = () => screen.queryAllByRole('alert');
  // Running the timers inside act applies the state changes they cause before the next
  // expectation.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('shows one bar at a time, in the order of the calls, green for success and red for errors', async () => {
    await render(
      <Frame>
        <Text>screen</Text>
      </Frame>,
    );
    // The three calls come in one go, before any bar can expire, so the later two have to wait
    // their turn.
    await act(async () => {
      showSnack('First saved');
      showSnack('Second failed', { isError: true });
      showSnack('Third saved');
    });

    expect(bars()).toHaveLength(1);
    expect(bars()[0]).toHaveTextContent('First saved');
    expect(bars()[0]).toHaveStyle({ backgroundColor: '#22C55E' });

    // Stops 100 ms short of the full duration: the first bar must still be there.
    await wait(SNACK_DURATION_MS - 100);
    expect(bars()[0]).toHaveTextContent('First saved');

    // The total is now SNACK_DURATION_MS + 900, past the first bar's time, with some room for the
    // change to the next one.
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
      useEffect(() => {
        // The message is sent and its sender removed in the same effect, so the bar cannot depend
        // on Reporter staying mounted.
        showSnack('Delivery recorded successfully!');
        onReported();
      }, [onReported]);
      return <Text>form</Text>;
    }
    function Stackish(): ReactNode {
      const [open, setOpen] = useState(true);
      // The callback is a new function at each render and the effect depends on it, so a re-render
      // with open still true would send the message again.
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
    // No SnackHost is mounted at this point, so the message has to be held outside the component
    // tree until one is.
    showSnack('Early');
    await render(
      <Frame>
        <Text>screen</Text>
      </Frame>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Early');
  });
});
