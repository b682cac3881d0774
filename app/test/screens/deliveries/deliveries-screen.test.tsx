/*
 * Renders the deliveries list screen without the dashboard and checks both what it draws and which
 * listing URLs it sends. Chips, the date picker, refresh, retry and a recorded or changed delivery
 * each lead to one more listing for the current day and filter. The fake backend answers through a
 * function given by the test, which can hold a reply back or change it between loads. The date
 * picker is a mock that stores its latest props; `picker()` reads them, and the test plays the
 * user by calling their callbacks. Opening the screen sends one listing, so counts start from one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DeliveriesScreen } from '@/screens/deliveries/deliveries-screen';
import { dayText, formatDate } from '@/utils/dates';
import type { JsonObject } from '@/utils/json';

import {
  listings,
  ok,
  settle,
  showSignedIn,
  type FakeReply,
  type FakeRequest,
} from '@test/screens/support/render';
import { deferred, type Deferred } from '@test/screens/support/deferred';
import { deliveryName } from '@test/screens/support/home';
import { deliveryJson } from '@test/support/fixtures';

// Dates on the wire with a zone must be shown with the fields as written, never moved into the
// device's zone: run in a zone far from UTC so that a conversion would show.
process.env.TZ = 'Asia/Kolkata';

// The platform date picker, reduced to what the screen hands it; a test confirms or cancels it
// through the props the screen gave.
type PickerProps = {
  visible: boolean;
  date?: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  /**
   * The date may be undefined, as when nothing was picked; the tests here confirm with a real one.
   */
  onConfirm: (params: { date: Date | undefined }) => void;
  onDismiss: () => void;
};
// Jest lifts this call above the imports, so the factory fetches React and View for itself instead
// of using imported names.
jest.mock('react-native-paper-dates', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // One object shared by the mock and `picker()`. Only its field is replaced, so the reference
  // exported below stays good for the whole run.
  const state: { last: unknown } = { last: null };
  return {
    __state: state,
    en: {},
    // Does nothing, but has to exist for code that registers a language with the library.
    registerTranslation: () => undefined,
    DatePickerModal: (props: { visible: boolean }) => {
      // Stored on every render, hidden ones included, so the latest props can be those of a closed
      // picker.
      state.last = props;
      return props.visible ? React.createElement(View, { accessibilityLabel: 'Date picker' }) : null;
    },
  };
});
/**
 * Gives the props of the latest render, so call it again after any change: callbacks kept from
 * before belong to an older render. Until the screen has drawn the picker once, the result is null
 * in spite of its type.
 */
function picker(): PickerProps {
  return (jest.requireMock('react-native-paper-dates') as { __state: { last: PickerProps } }).__state.last;
}

// The add form only has to close one way or the other here.
jest.mock('@/screens/add-delivery/add-delivery-screen', () =>
  jest.requireActual('@test/screens/support/fake-add-delivery'),
);

// ---------------------------------------------------------------------------------------------
// Given

const today = (): string => dayText(new Date());
const pill = (date: Date): string => formatDate(date, 'dd MMM yyyy');

/** Shows the list over a backend that answers every listing with `reply` (a function of the request). */
function showList(reply: (request: FakeRequest) => FakeReply | Promise<FakeReply>): Promise<FakeRequest[]> {
  return showSignedIn(<DeliveriesScreen />, reply);
}

/**
 * The chips have the radio role, which is what lets the tests ask whether one is checked.
 */
function chip(label: string) {
  return screen.getByRole('radio', { name: label });
}

/**
 * Throws when no tile or more than one carries the name, so using it is already a check; wait for
 * the tile first if a load is still running.
 */
function tile(name: string) {
  return screen.getByRole('button', { name: deliveryName(name) });
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe('first appearance', () => {
  it('asks for today without a status, with "All" selected and today in the pill', async () => {
    const seen = await showList(() => ok([]));

    expect(await screen.findByText('No deliveries')).toBeOnTheScreen();
    // Comparing the whole array also proves that only one listing was sent. With "All" the status
    // parameter is left out altogether, and each parameter ends with its own `&`.
    expect(listings(seen)).toEqual([`/deliveries?date=${today()}&`]);
    expect(chip('All')).toBeChecked();
    for (const other of ['Pending', 'Delivered', 'Failed']) expect(chip(other)).not.toBeChecked();
    const datePill = screen.getByRole('button', { name: `Date ${pill(new Date())}` });
    expect(within(datePill).getByText(pill(new Date()))).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Deliveries' })).toBeOnTheScreen();
  });

  it('shows the spinner until the first reply', async () => {
    // Left unresolved, this keeps the first load open for as long as the test needs to look at the
    // spinner.
    const reply = deferred<FakeReply>();
    await showList(() => reply.promise);

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => reply.resolve(ok([deliveryJson()])));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(tile('Meera Nair')).toBeOnTheScreen();
  });
});

describe('status filter', () => {
  it('sends the chosen status and drops it again for "All"', async () => {
    const seen = await showList(() => ok([]));
    await screen.findByText('No deliveries');

    await fireEvent.press(chip('Pending'));
    await screen.findByText('No deliveries');
    expect(chip('Pending')).toBeChecked();
    expect(chip('All')).not.toBeChecked();

    await fireEvent.press(chip('Failed'));
    await screen.findByText('No deliveries');
    await fireEvent.press(chip('All'));
    await screen.findByText('No deliveries');

    // One entry per load in the order of the taps: the opening one, then Pending, Failed and All.
    // The last equals the first, so going back to "All" leaves no status behind.
    expect(listings(seen)).toEqual([
      `/deliveries?date=${today()}&`,
      `/deliveries?date=${today()}&status=pending&`,
      `/deliveries?date=${today()}&status=failed&`,
      `/deliveries?date=${today()}&`,
    ]);
  });

  it('reloads when the selected chip is tapped again, and keeps it selected', async () => {
    const seen = await showList(() => ok([]));
    await screen.findByText('No deliveries');
    await fireEvent.press(chip('Delivered'));
    await screen.findByText('No deliveries');

    await fireEvent.press(chip('Delivered'));
    await screen.findByText('No deliveries');

    // The opening load is cut off, leaving one request for each of the two taps on the same chip.
    expect(listings(seen).slice(1)).toEqual([
      `/deliveries?date=${today()}&status=delivered&`,
      `/deliveries?date=${today()}&status=delivered&`,
    ]);
    expect(chip('Delivered')).toBeChecked();
  });

  it('keeps the result of the most recently started load when replies cross', async () => {
    // Holds back one reply per status, so the test can answer the two loads in an order of its
    // choosing.
    const replies = new Map<string, Deferred<FakeReply>>();
    await showList((request) => {
      // From `/deliveries?date=2025-03-07&status=pending&` this takes "pending", as `\w+` stops at
      // the `&`. A URL without a status counts as "all" and is answered at once.
      const status = /status=(\w+)/.exec(request.url)?.[1] ?? 'all';
      if (status === 'all') return ok([]);
      const reply = deferred<FakeReply>();
      replies.set(status, reply);
      return reply.promise;
    });
    await screen.findByText('No deliveries');

    await fireEvent.press(chip('Pending'));
    await fireEvent.press(chip('Delivered'));
    // Both requests must have reached the backend before they are answered; until then the map has
    // no entry and the `!` below would hide an undefined.
    await waitFor(() => expect(replies.size).toBe(2));

    // Delivered was tapped last but is answered first, and the older Pending reply lands after it.
    // If the last arrival won, the list would show "Stale" under a checked Delivered chip.
    await act(async () => replies.get('delivered')!.resolve(ok([deliveryJson({ customerName: 'Newest' })])));
    await act(async () => replies.get('pending')!.resolve(ok([deliveryJson({ customerName: 'Stale' })])));

    expect(tile('Newest')).toBeOnTheScreen();
    expect(screen.queryByText('Stale')).toBeNull();
    expect(chip('Delivered')).toBeChecked();
  });
});

describe('date picker', () => {
  it('opens on the shown day, offering 1 January 2024 up to today', async () => {
    await showList(() => ok([]));
    await screen.findByText('No deliveries');
    expect(screen.queryByLabelText('Date picker')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Pick date' }));

    expect(screen.getByLabelText('Date picker')).toBeOnTheScreen();
    const { date, validRange } = picker();
    // Compared as day texts, so the time of day in the picker's dates does not matter.
    expect(dayText(date!)).toBe(today());
    expect(dayText(validRange!.startDate!)).toBe('2024-01-01');
    expect(dayText(validRange!.endDate!)).toBe(today());
  });

  it('re-queries a picked day with the current filter, and reopens on that day', async () => {
    const seen = await showList(() => ok([]));
    await screen.findByText('No deliveries');
    await fireEvent.press(chip('Pending'));
    await screen.findByText('No deliveries');

    await fireEvent.press(screen.getByRole('button', { name: `Date ${pill(new Date())}` }));
    // Month 2 is March. The time of 15:30 is there on purpose, to see further down that it is
    // dropped.
    await act(async () => picker().onConfirm({ date: new Date(2025, 2, 7, 15, 30) }));

    expect(await screen.findByText('for 07 Mar 2025')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Date picker')).toBeNull();
    // The picked day replaces only the date; the Pending filter chosen earlier goes along with it.
    expect(listings(seen).at(-1)).toBe('/deliveries?date=2025-03-07&status=pending&');
    expect(screen.getByRole('button', { name: 'Date 07 Mar 2025' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Pick date' }));
    // The picker gets the chosen day back at local midnight: 15:30 went in and 00:00 comes out.
    expect(formatDate(picker().date!, 'yyyy-MM-dd HH:mm')).toBe('2025-03-07 00:00');
  });

  it('changes nothing when cancelled', async () => {
    const seen = await showList(() => ok([deliveryJson()]));
    await screen.findByRole('button', { name: deliveryName('Meera Nair') });

    await fireEvent.press(screen.getByRole('button', { name: 'Pick date' }));
    await act(async () => picker().onDismiss());

    expect(screen.queryByLabelText('Date picker')).toBeNull();
    // Only the opening listing is there, so neither opening nor cancelling the picker loads
    // anything.
    expect(listings(seen)).toHaveLength(1);
    expect(screen.getByRole('button', { name: `Date ${pill(new Date())}` })).toBeOnTheScreen();
    expect(tile('Meera Nair')).toBeOnTheScreen();
    expect(chip('All')).toBeChecked();
  });
});

describe('body states', () => {
  it('shows a failure with its message, and "Retry" asks again for the same day and filter', async () => {
    // Read on every request, so flipping it makes the next load fail or succeed while the screen
    // stays mounted.
    let refuse = false;
    const seen = await showList(() =>
      refuse ? { status: 401, body: { success: false, message: 'Token expired' } } : ok([]),
    );
    await screen.findByText('No deliveries');
    refuse = true;
    await fireEvent.press(chip('Failed'));

    expect(await screen.findByText('Failed to load')).toBeOnTheScreen();
    // The screen shows this code for a 401, not the "Token expired" message of the body.
    expect(screen.getByText('SESSION_EXPIRED')).toBeOnTheScreen();
    // Nothing to pull in this state.
    expect(refreshControls()).toHaveLength(0);

    refuse = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No deliveries')).toBeOnTheScreen();
    // The last two requests are the refused one and its retry; being equal, they show that the
    // failure lost neither the day nor the filter.
    expect(listings(seen).slice(-2)).toEqual([
      `/deliveries?date=${today()}&status=failed&`,
      `/deliveries?date=${today()}&status=failed&`,
    ]);
  });

  it('shows a network failure without its "Exception: " prefix', async () => {
    await showList(() => new TypeError('Network request failed'));
    expect(await screen.findByText('Failed to load')).toBeOnTheScreen();
    expect(screen.getByText(/^Network error: /)).toBeOnTheScreen();
    // The panel is searched for the prefix anywhere in a text, not only at its start.
    expect(screen.queryByText(/Exception: /)).toBeNull();
  });

  it('offers pull-to-refresh only for a list: not for an empty day, where the refresh action still works', async () => {
    let day: JsonObject[] = [];
    const seen = await showList(() => ok(day));
    await screen.findByText('No deliveries');
    expect(screen.getByText(`for ${pill(new Date())}`)).toBeOnTheScreen();
    expect(refreshControls()).toHaveLength(0);

    day = [deliveryJson()];
    // An empty day has nothing to pull, so the button is the way to load again from here.
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByRole('button', { name: deliveryName('Meera Nair') });
    expect(refreshControls()).toHaveLength(1);

    // The controls are looked up again right before use, so the handler called is the one from the
    // current render. The count of three below is the opening load, the button and this pull.
    await act(async () => refreshControls()[0]!.onRefresh());
    await screen.findByRole('button', { name: deliveryName('Meera Nair') });
    expect(listings(seen)).toHaveLength(3);
  });
});

/** The pull-to-refresh controls attached to scroll views on screen. */
function refreshControls(): { onRefresh: () => void; refreshing: boolean }[] {
  // Host elements have a string as their type. The refresh control is an element stored in a prop,
  // so its handler and state are read from that element's own props.
  return screen.container
    .queryAll((node) => typeof node.type === 'string' && node.props.refreshControl !== undefined)
    .map(
      (node) =>
        (node.props.refreshControl as { props: { onRefresh: () => void; refreshing: boolean } }).props,
    );
}

describe('tiles', () => {
  it('lists one tile per delivery in the order received', async () => {
    // Each record gets its own id, d0 to d2, so the three differ in more than their names.
    await showList(() =>
      ok(['Asha', 'Bala', 'Chitra'].map((name, i) => deliveryJson({ _id: `d${i}`, customerName: name }))),
    );
    await screen.findByRole('button', { name: deliveryName('Asha') });
    const names = screen
      .getAllByRole('button', { name: /^(Asha|Bala|Chitra), / })
      .map((b) => (b.props.accessibilityLabel as string).split(', ')[0]);
    expect(names).toEqual(['Asha', 'Bala', 'Chitra']);
  });

  // Each case lays `fields` over the fixture's delivery. Plain strings match a whole text, so an
  // absent "0" is not confused with "0 bottles". An amount of zero is hidden, while zero bottles
  // are shown. Amounts are rounded to whole rupees with halves going up: 99.5 gives 100 and 12.5
  // gives 13, where rounding to even would give 12. The amount is a text of its own, without the
  // rupee sign.
  it.each<{ what: string; fields: JsonObject; shown: string[]; absent: string[] }>([
    {
      what: 'a full record',
      fields: {},
      shown: [
        'Meera Nair',
        'House',
        'Pending',
        'morning',
        '12 Lake Road, Kochi',
        '12 bottles',
        '240',
        '14:05',
      ],
      absent: [],
    },
    {
      what: 'no time slot, no address, no amount',
      fields: { timeSlot: null, customerAddress: null, totalAmount: 0, quantityDelivered: 1 },
      shown: ['1 bottles'],
      absent: ['morning', '12 Lake Road, Kochi', '0'],
    },
    {
      what: 'an empty address and a half rupee',
      fields: { customerAddress: '', totalAmount: 99.5, quantityDelivered: 0 },
      shown: ['0 bottles', '100'],
      absent: ['99.5', '₹100'],
    },
    {
      what: 'a local date-time and 12.5 rupees',
      fields: {
        deliveryDate: '2025-03-07T07:45:00',
        totalAmount: 12.5,
        status: 'Delivered',
        customerType: 'walkin',
      },
      shown: ['07:45', '13', 'Delivered', 'Walkin'],
      absent: [],
    },
  ])('shows $what', async ({ fields, shown, absent }) => {
    await showList(() => ok([deliveryJson(fields)]));
    // The texts are looked for inside the tile, because "Pending" and "Delivered" are also the
    // names of filter chips.
    const card = await screen.findByRole('button', { name: deliveryName('Meera Nair') });
    for (const text of shown) expect(within(card).getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(within(card).queryByText(text)).toBeNull();
  });

  it('keeps an empty time-slot label, hiding it only when the slot is absent', async () => {
    await showList(() =>
      ok([
        deliveryJson({ _id: 'a', customerName: 'Empty slot', timeSlot: '' }),
        deliveryJson({ _id: 'b', customerName: 'No slot', timeSlot: null }),
      ]),
    );
    // The tile is looked up when the helper is called, so it can be declared before the list has
    // loaded; call it only after the wait below.
    const emptyText = (name: string) =>
      within(screen.getByRole('button', { name: deliveryName(name) })).queryAllByText('', { exact: true });
    await screen.findByRole('button', { name: deliveryName('Empty slot') });
    expect(emptyText('Empty slot')).toHaveLength(1);
    expect(emptyText('No slot')).toHaveLength(0);
  });
});

// ---------------------------------------------------------------------------------------------

describe('add button', () => {
  it('reloads only when the form closes after recording', async () => {
    jest.useFakeTimers();
    const seen = await showList(() => ok([]));
    await screen.findByText('No deliveries');

    await fireEvent.press(screen.getByRole('button', { name: 'Add delivery' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Leave form' }));
    await screen.findByText('No deliveries');
    // Leaves time for an unwanted reload to be sent before the count is compared.
    await settle();
    expect(listings(seen)).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Add delivery' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Record it' }));
    await waitFor(() => expect(listings(seen)).toHaveLength(2));
    // The reload after recording repeats the opening query, with the same day and still no status.
    expect(listings(seen)[1]).toBe(`/deliveries?date=${today()}&`);
  });
});

describe('opening a delivery', () => {
  it('hands the tile record to the detail screen; a status change reloads the list behind it, going back does not', async () => {
    jest.useFakeTimers();
    // Only the PUT answers with a delivered record; listings go on returning the fixture's pending
    // one, so the completed text on the detail screen cannot come from the reload.
    const seen = await showList((request) =>
      request.method === 'PUT' ? ok(deliveryJson({ status: 'delivered' })) : ok([deliveryJson()]),
    );
    await fireEvent.press(await screen.findByRole('button', { name: deliveryName('Meera Nair') }));
    expect(await screen.findByRole('header', { name: 'Delivery Details' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Mark Delivered' }));
    expect(await screen.findByText('This delivery has been completed.')).toBeOnTheScreen();
    // The second listing is awaited before going back, which shows that the status change caused
    // it and not the return to the list.
    await waitFor(() => expect(listings(seen)).toHaveLength(2));
    // Still on the detail screen.
    expect(screen.getByRole('header', { name: 'Delivery Details' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The detail must be gone before the last count; together with the wait after it, this gives a
    // load triggered by the return a chance to show.
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Delivery Details' })).toBeNull());
    await settle();
    expect(listings(seen)).toHaveLength(2);
  });
});
