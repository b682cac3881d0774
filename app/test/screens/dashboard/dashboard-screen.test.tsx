/*
 * Drives the dashboard inside the running app, over a fake backend whose reply each test supplies
 * and may change midway. A test presses a button or calls the pull handler, then reads the
 * figures, the cards and the listing requests recorded so far. Opening the app sends two listings,
 * because the list tab behind the dashboard loads as well. Counts therefore start from two, and a
 * reply meant for a later load has to let the first two requests through.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DRIVER, listings, ok, settle, tab, type FakeReply } from '@test/screens/support/render';
import { deliveryName, figure, showHome } from '@test/screens/support/home';
import { deliveryJson } from '@test/support/fixtures';
import { deferred } from '@test/screens/support/deferred';

// The add form only has to close one way or the other here.
jest.mock('@/screens/add-delivery/add-delivery-screen', () =>
  jest.requireActual('@test/screens/support/fake-add-delivery'),
);

// ---------------------------------------------------------------------------------------------
// Given

/** The dashboard's scroll body (the tab that is shown), whose pull runs a load. */
function dashboardPull(): { onRefresh: () => void; refreshing: boolean } {
  // Other scroll views may be mounted at the same time, so the match asks for a refresh control
  // and for vertical bounce together.
  const body = screen.container.queryAll(
    (node) =>
      node.type === 'RCTScrollView' &&
      node.props.refreshControl !== undefined &&
      node.props.alwaysBounceVertical,
  );
  // The control is a React element held in a prop, so its own props are read from it. They belong
  // to one render: call this again after a change, or `refreshing` will be the old value. With no
  // match the `!` lets the read throw.
  return (body[0]!.props.refreshControl as { props: { onRefresh: () => void; refreshing: boolean } }).props;
}

// Runs after a failed test too, so a frozen clock or fake timers do not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------

// ---------------------------------------------------------------------------------------------

describe('greeting card', () => {
  // Only the clock is faked; timers stay real so the screen's own waits run as usual.
  function atLocalTime(now: Date): void {
    jest.useFakeTimers({
      now,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
  }

  // The cases sit on both sides of each switch: 11:59 is still morning and 12:00 is afternoon,
  // 16:59 is afternoon and 17:00 is evening. Evening lasts to 23:59, and half past midnight counts
  // as morning.
  it.each([
    [11, 59, 'Good Morning!'],
    [12, 0, 'Good Afternoon!'],
    [16, 59, 'Good Afternoon!'],
    [17, 0, 'Good Evening!'],
    [0, 30, 'Good Morning!'],
    [23, 59, 'Good Evening!'],
  ])('at %i:%i says "%s"', async (hour, minute, greeting) => {
    // Months count from zero, so 0 is January; 5 January 2026 is a Monday, as the date line below
    // expects.
    atLocalTime(new Date(2026, 0, 5, hour, minute));
    await showHome(() => ok([]));

    expect(await screen.findByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText('Monday, 05 January 2026')).toBeOnTheScreen();
  });

  it('asks for the local day and greets the driver by name', async () => {
    // Half past midnight is where local and UTC days part: at UTC+5:30 it is still 19:00 on 4
    // January in UTC, so a day taken from UTC would ask for 2026-01-04. In a zone at or behind UTC
    // the two days agree and the case shows less.
    atLocalTime(new Date(2026, 0, 5, 0, 30));
    const seen = await showHome(() => ok([]), { user: { ...DRIVER, name: 'ravi kumar' } });

    expect(await screen.findByText('ravi kumar')).toBeOnTheScreen();
    expect(listings(seen)[0]).toBe('/deliveries?date=2026-01-05&');
  });

  it('says "Driver" when nobody is signed in', async () => {
    await showHome(() => ok([]), { user: null });
    expect(await screen.findByText('Driver')).toBeOnTheScreen();
  });
});

// ---------------------------------------------------------------------------------------------

describe("today's summary", () => {
  const seven = [
    deliveryJson({ _id: '1', customerName: 'One', status: 'delivered', quantityDelivered: 4 }),
    deliveryJson({ _id: '2', customerName: 'Two', status: 'pending', quantityDelivered: 2 }),
    deliveryJson({ _id: '3', customerName: 'Three', status: 'failed', quantityDelivered: 3 }),
    // Green badge, but the figures compare case-sensitively.
    deliveryJson({ _id: '4', customerName: 'Four', status: 'Delivered', quantityDelivered: 1 }),
    deliveryJson({ _id: '5', customerName: 'Five', status: 'pending', quantityDelivered: 5 }),
    deliveryJson({ _id: '6', customerName: 'Six', status: 'delivered', quantityDelivered: 6 }),
    deliveryJson({ _id: '7', customerName: 'Seven', status: 'pending', quantityDelivered: 7 }),
  ];

  it('counts every delivery but lists only the first five, in the order received', async () => {
    await showHome(() => ok(seven));
    await screen.findByText("Today's Deliveries");

    // Delivered and Pending add up to 5, not 7: the failed record and the one spelled "Delivered"
    // count in neither. Bottles are summed whatever the status: 4+2+3+1+5+6+7 = 28.
    expect({
      Total: figure('Total'),
      Delivered: figure('Delivered'),
      Pending: figure('Pending'),
      Bottles: figure('Bottles'),
    }).toEqual({ Total: '7', Delivered: '2', Pending: '3', Bottles: '28' });

    // A card's label starts with the customer's name and a comma, so cutting at the first comma
    // gives the names in screen order. Six and Seven are in the pattern so that a sixth card would
    // show up as a failure.
    const cards = screen
      .getAllByRole('button', { name: /^(One|Two|Three|Four|Five|Six|Seven), / })
      .map((card) => (card.props.accessibilityLabel as string).split(', ')[0]);
    // Only the shown tab counts: the list tab behind it is hidden.
    expect(cards).toEqual(['One', 'Two', 'Three', 'Four', 'Five']);
  });

  it('shows a card with the chip, the bottles and the badge', async () => {
    await showHome(() =>
      ok([deliveryJson({ customerType: 'office', quantityDelivered: 1, status: 'failed' })]),
    );
    const card = (await screen.findAllByRole('button', { name: deliveryName('Meera Nair') }))[0]!;
    // The noun stays plural for a single bottle, and the lower-case type and status are shown
    // capitalised.
    for (const text of ['Meera Nair', 'Office', '1 bottles', 'Failed']) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
  });

  it('shows zeros and the empty card for a day without deliveries', async () => {
    await showHome(() => ok([]));
    expect(await screen.findByText('No deliveries today')).toBeOnTheScreen();
    expect(screen.getByText('Tap + to add a delivery')).toBeOnTheScreen();
    for (const label of ['Total', 'Delivered', 'Pending', 'Bottles']) expect(figure(label)).toBe('0');
  });

  it('"See all" is there and changes nothing', async () => {
    jest.useFakeTimers();
    const seen = await showHome(() => ok([deliveryJson()]));
    await screen.findByText("Today's Deliveries");
    // Both opening listings must be in before the press; one arriving late would look like a
    // reload caused by "See all".
    await waitFor(() => expect(listings(seen)).toHaveLength(2));

    await fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    await settle();

    expect(tab('Dashboard')).toBeSelected();
    expect(listings(seen)).toHaveLength(2);
  });
});

// ---------------------------------------------------------------------------------------------

describe('loading and failures', () => {
  it('replaces figures and cards by the failure panel, and "Retry" brings fresh data back', async () => {
    // The backend function reads this variable on every request, so assigning it decides what the
    // next load gets without rendering again.
    let reply: FakeReply = ok([deliveryJson()]);
    await showHome(() => reply);
    await screen.findByText("Today's Deliveries");

    reply = { status: 401, body: { success: false, message: 'jwt expired' } };
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    expect(await screen.findByText('Connection Error')).toBeOnTheScreen();
    // The panel shows this code, not the "jwt expired" message from the body. The text may appear
    // more than once, hence the count instead of a single match.
    expect(screen.getAllByText('SESSION_EXPIRED').length).toBeGreaterThan(0);
    expect(screen.queryByText("Today's Deliveries")).toBeNull();
    expect(screen.queryByLabelText(/^Total \d+$/)).toBeNull();

    // Two records this time, so a Total of 2 can only come from the retry and not from the single
    // record loaded at first.
    reply = ok([deliveryJson(), deliveryJson({ _id: 'd2', customerName: 'Fresh' })]);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

    expect(await screen.findByText("Today's Deliveries")).toBeOnTheScreen();
    expect(screen.queryByText('Connection Error')).toBeNull();
    expect(figure('Total')).toBe('2');
  });

  it('shows a network failure in the panel without "Exception: "', async () => {
    await showHome(() => new TypeError('Network request failed'));
    expect(await screen.findByText('Connection Error')).toBeOnTheScreen();
    // Anchored at the start, so a prefix left in front of the message would fail the match.
    expect(screen.getByText(/^Network error: /)).toBeOnTheScreen();
  });

  it('pull-to-refresh loads, and its indicator stays until that load ends', async () => {
    const slow = deferred<FakeReply>();
    let calls = 0;
    // Requests one and two, the opening loads, get an empty day at once; the third, sent by the
    // pull, hangs until the test resolves it.
    await showHome(() => (++calls > 2 ? slow.promise : ok([])));
    await screen.findByText('No deliveries today');

    await act(async () => dashboardPull().onRefresh());
    expect(dashboardPull().refreshing).toBe(true);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // Resolving inside `act` lets the load finish and the screen redraw before the next lines look
    // at it.
    await act(async () => slow.resolve(ok([deliveryJson()])));
    expect(dashboardPull().refreshing).toBe(false);
    expect(figure('Total')).toBe('1');
  });

  it('keeps the reply of the most recently started load when two overlap', async () => {
    const first = deferred<FakeReply>();
    const second = deferred<FakeReply>();
    const queue = [first, second];
    let calls = 0;
    // The first press takes `first` from the queue and the second press takes `second`, so the
    // order of the presses fixes which load is the newer.
    await showHome(() => (++calls > 2 ? queue.shift()!.promise : ok([])));
    await screen.findByText('No deliveries today');

    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The newer load is answered first, with two records, and the older one after it, with one. If
    // the last reply to arrive won, Total would end at 1.
    await act(async () => second.resolve(ok([deliveryJson(), deliveryJson({ _id: 'd2' })])));
    await act(async () => first.resolve(ok([deliveryJson()])));

    expect(figure('Total')).toBe('2');
  });
});

// ---------------------------------------------------------------------------------------------

describe('screens opened from the dashboard', () => {
  it('"Add Delivery" reloads only when the form closes after recording', async () => {
    jest.useFakeTimers();
    const seen = await showHome(() => ok([]));
    await screen.findByText('No deliveries today');
    await waitFor(() => expect(listings(seen)).toHaveLength(2));

    await fireEvent.press(screen.getByRole('button', { name: 'Add Delivery' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Leave form' }));
    await screen.findByText('No deliveries today');
    // Gives a reload that should not happen time to be sent; without the wait the unchanged count
    // would prove little.
    await settle();
    expect(listings(seen)).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Add Delivery' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Record it' }));
    await waitFor(() => expect(listings(seen)).toHaveLength(3));
  });

  it('a card opens the detail; a status change there reloads the dashboard behind it', async () => {
    // Plays the server's stored day: the PUT replaces it and later listings return the new record,
    // so the dashboard's figures move only if it really loads again.
    let day = [deliveryJson()];
    const seen = await showHome((request) => {
      if (request.method === 'PUT') {
        day = [deliveryJson({ status: 'delivered' })];
        return ok(day[0]);
      }
      return ok(day);
    });
    await waitFor(() => expect(listings(seen)).toHaveLength(2));
    expect(figure('Pending')).toBe('1');

    await fireEvent.press(screen.getAllByRole('button', { name: deliveryName('Meera Nair') })[0]!);
    await screen.findByRole('header', { name: 'Delivery Details' });
    await fireEvent.press(screen.getByRole('button', { name: 'Mark Delivered' }));
    await screen.findByText('This delivery has been completed.');

    // The dashboard alone reloads: the list tab did not open this detail.
    await waitFor(() => expect(listings(seen)).toHaveLength(3));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The one record moves from Pending to Delivered, so both figures have to change together.
    await waitFor(() => expect(figure('Delivered')).toBe('1'));
    expect(figure('Pending')).toBe('0');
  });
});
