/*
 * Checks the delivery detail screen through what a driver sees and what the fake backend receives.
 * A small opener pushes the screen with a record and an onUpdated callback, as a list would, and
 * openDetail returns that same record, the callback mock and the log of requests. The cases then
 * press buttons and compare four things: the screen, the shared record's status, the calls to the
 * opener, and the last request. Rows are read back through rowValue, which tells a missing row
 * from an empty one. The URL builders for maps and the dialler are also tested directly, without a
 * screen.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking, Platform, Pressable, Text } from 'react-native';

import { DeliveryModel } from '@/models/delivery-model';
import { callUrl } from '@/screens/delivery-detail/call-action';
import { directionsUrl } from '@/utils/directions';
import type { JsonObject } from '@/utils/json';
import { pushForResult, type RootNavigation } from '@/utils/navigation';

import {
  fakeBackend,
  ok,
  renderWithProviders,
  seedSession,
  settle,
  type FakeReply,
  type FakeRequest,
} from '@test/screens/support/render';
import { deferred } from '@test/screens/support/deferred';
import { deliveryJson } from '@test/support/fixtures';

// Dates on the wire with a zone must be shown with the fields as written, never moved into the
// device's zone: run in a zone far from UTC so that a conversion would show.
process.env.TZ = 'Asia/Kolkata';

// Some cases switch to fake timers or spy on Linking.openURL; both are undone here so that a later
// case starts with real timers and the real method.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------
// The detail screen, opened over a stand-in opener that counts its reloads.

function Opener({ record, onUpdated }: { record: DeliveryModel; onUpdated: () => void }): ReactNode {
  // The record is handed over by reference, not rebuilt, so a status the screen writes shows up on
  // the object the test holds.
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void pushForResult(navigation, 'DeliveryDetail', { delivery: record, onUpdated })}
    >
      <Text>Open</Text>
    </Pressable>
  );
}

/**
 * Opens the screen by a real press and resolves once its header is shown. The default reply echoes
 * the request body as a deep copy, so an update to "failed" is answered with status "failed"; a
 * case that needs a refusal or a delay passes its own reply, which may return a promise.
 */
async function openDetail(
  fields: JsonObject,
  reply: (request: FakeRequest) => FakeReply | Promise<FakeReply> = (r) =>
    ok(JSON.parse(JSON.stringify(r.body ?? {}))),
): Promise<{ record: DeliveryModel; onUpdated: jest.Mock; seen: FakeRequest[] }> {
  // The session and the backend must be in place before rendering, since the tree may read either
  // as soon as it mounts.
  await seedSession();
  const seen = fakeBackend((request) => reply(request));
  const record = DeliveryModel.fromJson(deliveryJson(fields));
  const onUpdated = jest.fn();
  // Rendering shows the opener alone; the detail exists only after the press below, so the
  // navigation path is part of what is tested.
  await renderWithProviders(<Opener record={record} onUpdated={onUpdated} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await screen.findByRole('header', { name: 'Delivery Details' });
  return { record, onUpdated, seen };
}

/**
 * Reads the value shown beside a label: the last plain-string text under the label's parent, other
 * than the label itself. Returns null when the label is not on screen, and '' when the row is
 * there with an empty value, so the two cases stay apart. A row holding a label and no string text
 * would give the string "undefined".
 */
function rowValue(label: string): string | null {
  // The exact match keeps "Notes" from matching a longer text such as "Notes (optional)".
  const labelText = screen.queryByText(label, { exact: true });
  if (labelText === null) return null;
  // Host nodes have a string as their type; filtering on that skips the composite components,
  // which could repeat the same children.
  const texts = labelText.parent!.queryAll(
    (node) => typeof node.type === 'string' && node !== labelText && typeof node.props.children === 'string',
  );
  return String(texts.at(-1)?.props.children);
}

// The expected values show the formatting rules. 249.5 becomes ₹250 and 99.5 becomes ₹100, rounded
// to whole rupees; the slot is put in capitals; the bottle count has no singular form. The wire
// time 14:05Z stays 14:05, where a conversion to Asia/Kolkata, five and a half hours ahead, would
// give 19:35. An amount of 0 drops its row, while a time slot does so on null but not on ''.
describe('detail rows', () => {
  it.each<{ what: string; fields: JsonObject; rows: Record<string, string | null> }>([
    {
      what: 'every row',
      fields: {
        timeSlot: 'evening',
        totalAmount: 249.5,
        notes: 'Ring twice',
        deliveryDate: '2025-03-07T14:05:00.000Z',
      },
      rows: {
        Date: '07 Mar 2025, 14:05',
        Quantity: '12 bottles',
        Address: '12 Lake Road, Kochi',
        'Time Slot': 'EVENING',
        Amount: '₹250',
        Notes: 'Ring twice',
      },
    },
    {
      what: 'rows left out by their conditions',
      fields: { customerAddress: '', timeSlot: null, totalAmount: 0, notes: '', quantityDelivered: 1 },
      rows: {
        Date: '07 Mar 2025, 14:05',
        Quantity: '1 bottles',
        Address: null,
        'Time Slot': null,
        Amount: null,
        Notes: null,
      },
    },
    {
      what: 'an empty time slot, which still gives its row',
      fields: { customerAddress: null, timeSlot: '', totalAmount: 99.5, deliveryDate: '2025-03-07T23:59:00' },
      rows: { Date: '07 Mar 2025, 23:59', Address: null, 'Time Slot': '', Amount: '₹100' },
    },
  ])('shows $what', async ({ fields, rows }) => {
    await openDetail(fields);
    // Label and value are compared as a pair so that a failure names the row it came from. A null
    // in the table asserts that the row is absent.
    for (const [label, value] of Object.entries(rows))
      expect([label, rowValue(label)]).toEqual([label, value]);
  });

  it('shows the customer with the type chip and status badge', async () => {
    await openDetail({ customerType: 'office', status: 'failed' });
    expect(screen.getByText('Meera Nair')).toBeOnTheScreen();
    expect(screen.getByText('Office')).toBeOnTheScreen();
    expect(screen.getByText('Failed')).toBeOnTheScreen();
  });
});

describe('detail actions by status', () => {
  // The match on "pending" is case-sensitive: "Pending" falls into the same branch as "failed" and
  // "in_transit", which offers the single re-mark button. "delivered" is the other special status
  // and has its own case below.
  it.each([
    { status: 'pending', buttons: ['Mark Delivered', 'Mark Failed'] },
    { status: 'failed', buttons: ['Re-mark Delivered'] },
    { status: 'in_transit', buttons: ['Re-mark Delivered'] },
    { status: 'Pending', buttons: ['Re-mark Delivered'] },
  ])('a $status delivery offers $buttons', async ({ status, buttons }) => {
    await openDetail({ status });
    // Both spellings are needed in the pattern, because "Re-mark" has a small m that /Mark/ does
    // not match.
    const offered = screen
      .getAllByRole('button', { name: /Mark|Re-mark/ })
      .map((b) => b.props.accessibilityLabel as string);
    // Comparing whole arrays checks the order of the buttons and that no further one is offered.
    expect(offered).toEqual(buttons);
    expect(screen.getByText('Update Status')).toBeOnTheScreen();
    expect(screen.getByLabelText('Notes (optional)')).toBeOnTheScreen();
    expect(screen.queryByText('This delivery has been completed.')).toBeNull();
  });

  it('a delivered delivery shows the completion panel and no input', async () => {
    await openDetail({ status: 'delivered' });
    expect(screen.getByText('This delivery has been completed.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Notes (optional)')).toBeNull();
    expect(screen.queryByRole('button', { name: /Mark/ })).toBeNull();
  });
});

describe('updating the status', () => {
  // Runs two updates on one open screen, so the second starts from the state the first left
  // behind: the status "failed", the text still in the input, and one call already made to the
  // opener.
  it('marks failed, then delivered: shared record, badge, block, opener told once each, green bars', async () => {
    const { record, onUpdated, seen } = await openDetail({ _id: 'abc123', status: 'pending' });

    await fireEvent.changeText(screen.getByLabelText('Notes (optional)'), '  left at the gate  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Mark Failed' }));

    // The re-mark button appears once the screen has taken in the new status, so waiting for it
    // lets the plain assertions below run after the update.
    expect(await screen.findByRole('button', { name: 'Re-mark Delivered' })).toBeOnTheScreen();
    expect(record.status).toBe('failed');
    expect(screen.getByText('Failed')).toBeOnTheScreen();
    expect(onUpdated).toHaveBeenCalledTimes(1);
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Status updated to failed');
    expect(bar).toHaveStyle({ backgroundColor: '#22C55E' });
    // The PUT is still the last request, so the detail screen has not fetched anything after it.
    // The notes go out trimmed: '  left at the gate  ' is sent as 'left at the gate'.
    expect(seen.at(-1)).toMatchObject({
      method: 'PUT',
      body: { status: 'failed', notes: 'left at the gate' },
    });
    expect(seen.at(-1)!.url).toMatch(/\/api\/deliveries\/abc123$/);
    // The notes row keeps the record's notes; the input keeps what was typed.
    expect(rowValue('Notes')).toBeNull();
    expect(screen.getByLabelText('Notes (optional)').props.value).toBe('  left at the gate  ');

    // The input is not touched between the presses, so the second body must carry the same trimmed
    // notes.
    await fireEvent.press(screen.getByRole('button', { name: 'Re-mark Delivered' }));
    expect(await screen.findByText('This delivery has been completed.')).toBeOnTheScreen();
    expect(record.status).toBe('delivered');
    // The count runs over both updates: one call for "failed" and one for "delivered".
    expect(onUpdated).toHaveBeenCalledTimes(2);
    // The whole body is compared, so any further field with a value would fail here.
    expect(seen.at(-1)!.body).toEqual({ status: 'delivered', notes: 'left at the gate' });
    // The screen stays open after completion; the driver goes back by choice.
    expect(screen.getByRole('header', { name: 'Delivery Details' })).toBeOnTheScreen();
  });

  // The input starts with the record's notes. An undefined "typed" leaves it alone, while ''
  // clears it, so the two must not be treated alike. Notes that are empty after trimming are left
  // out of the body instead of being sent as '', as with '   '.
  it.each([
    { what: 'blank notes are left out', start: null, typed: '   ', body: { status: 'delivered' } },
    {
      what: 'the record’s own notes go again',
      start: 'Back door',
      typed: undefined,
      body: { status: 'delivered', notes: 'Back door' },
    },
    { what: 'emptied notes are left out', start: 'Back door', typed: '', body: { status: 'delivered' } },
  ])('$what', async ({ start, typed, body }) => {
    const { seen } = await openDetail({ notes: start });
    if (typed !== undefined) await fireEvent.changeText(screen.getByLabelText('Notes (optional)'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Mark Delivered' }));
    // Waiting for the panel ensures the update has finished before the last request is read.
    await screen.findByText('This delivery has been completed.');
    expect(seen.at(-1)!.body).toEqual(body);
  });

  it('shows a spinner in place of the buttons while the update runs', async () => {
    // The reply is held open by hand, which freezes the screen in its updating state for as long
    // as the assertions need.
    const reply = deferred<FakeReply>();
    await openDetail({}, () => reply.promise);

    await fireEvent.press(screen.getByRole('button', { name: 'Mark Delivered' }));
    expect(screen.getByLabelText('Updating')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Mark/ })).toBeNull();
    expect(screen.getByLabelText('Notes (optional)')).toBeOnTheScreen();

    // Resolving inside act flushes the state changes that follow the reply before the test goes
    // on.
    await act(async () => reply.resolve(ok(deliveryJson({ status: 'delivered' }))));
    expect(await screen.findByText('This delivery has been completed.')).toBeOnTheScreen();
  });

  // A refused update must change nothing but the message: the record keeps "pending", the opener
  // is not told, and both buttons return so the driver can try again. The bar shows the server's
  // own message.
  it('keeps the status and brings the buttons back on failure, with the message in a red bar', async () => {
    const { record, onUpdated } = await openDetail({}, () => ({
      status: 400,
      body: { success: false, message: 'Delivery already closed' },
    }));

    await fireEvent.press(screen.getByRole('button', { name: 'Mark Failed' }));

    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Delivery already closed');
    expect(bar).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(record.status).toBe('pending');
    expect(onUpdated).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Mark Delivered' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark Failed' })).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
  });

  // An accepted and a refused reply are both tried, since each has its own effect to hold back
  // once the screen is gone: the record change with the opener call, or the red bar.
  it.each([
    { outcome: 'accepted', reply: ok(deliveryJson({ status: 'delivered' })) },
    { outcome: 'refused', reply: { status: 500, body: { success: false, message: 'Boom' } } as FakeReply },
  ])('does nothing at all when the driver left before the reply ($outcome)', async ({ reply }) => {
    // Fake timers go on before the screen is mounted, so timers started from then on are under
    // Jest's control.
    jest.useFakeTimers();
    const pending = deferred<FakeReply>();
    const { record, onUpdated } = await openDetail({}, () => pending.promise);

    await fireEvent.press(screen.getByRole('button', { name: 'Mark Delivered' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Finding the opener's button again shows the detail has been left before the reply is
    // released; the other order would test an ordinary update.
    await screen.findByRole('button', { name: 'Open' });
    await act(async () => pending.resolve(reply));
    await settle();

    // Even in the accepted case, whose reply says "delivered", the shared record keeps "pending".
    expect(record.status).toBe('pending');
    expect(onUpdated).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Directions', () => {
  // Commas, slashes, "#" and "&" would cut a query short or start a fragment if sent as they are.
  const address = '12/B MG Road, Flat #3 & Sons';
  // The address above, percent-encoded: "/" is %2F, "," is %2C, "#" is %23, "&" is %26 and a space
  // is %20. It is written out so the expectation does not depend on the encoder being tested.
  const query = '12%2FB%20MG%20Road%2C%20Flat%20%233%20%26%20Sons';

  // The platform is an argument of directionsUrl, so all three forms are checked whatever platform
  // the tests run as.
  it.each([
    { os: 'android', url: `geo:0,0?q=${query}` },
    { os: 'ios', url: `maps://?q=${query}` },
    { os: 'web', url: `https://www.openstreetmap.org/search?query=${query}` },
  ] as const)('on $os asks the maps app for the whole address', ({ os, url }) => {
    expect(directionsUrl(address, os)).toBe(url);
  });

  it("opens this platform's maps app on the address shown", async () => {
    // The spy stands in for the system, so nothing is really opened and the URL can be inspected.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail({ customerAddress: address });

    await fireEvent.press(screen.getByRole('button', { name: 'Directions' }));

    const expected = Platform.OS === 'android' ? `geo:0,0?q=${query}` : `maps://?q=${query}`;
    expect(open).toHaveBeenCalledWith(expected);
    // The encoding is for the URL alone; the row still shows the address as written.
    expect(rowValue('Address')).toBe(address);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([null, ''])('is not offered without an address (%p)', async (customerAddress) => {
    await openDetail({ customerAddress });
    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
  });

  it('says so in a red bar when no maps app opens, and leaves the screen as it was', async () => {
    // A rejected openURL is how a device without a fitting app shows itself, and the screen has to
    // catch it and tell the driver.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    const { record, onUpdated, seen } = await openDetail({ customerAddress: address });

    await fireEvent.press(screen.getByRole('button', { name: 'Directions' }));

    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Could not open a maps app for this address');
    expect(bar).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(rowValue('Address')).toBe(address);
    expect(screen.getByRole('button', { name: 'Mark Delivered' })).toBeOnTheScreen();
    expect(record.status).toBe('pending');
    expect(onUpdated).not.toHaveBeenCalled();
    // Loading may use GET, so other methods are what would betray a status update sent by mistake.
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});

describe('Call', () => {
  // Spaces and hyphens are dropped, outer spaces included, and a leading plus is kept: '+91
  // 98450-12345' gives tel:+919845012345.
  it.each([
    ['+91 98450-12345', 'tel:+919845012345'],
    ['080 4123 4567', 'tel:08041234567'],
    [' 98450 12345 ', 'tel:9845012345'],
  ])('dials %j as %s', (phone, url) => {
    expect(callUrl(phone)).toBe(url);
  });

  it("opens the dialler on the customer's number from beside the directions, asking nothing of the server", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { seen } = await openDetail({ customerPhone: '+91 98450-12345' });
    // Taken after the screen has loaded, so the comparison at the end counts just what the call
    // button causes.
    const before = seen.length;

    const call = screen.getByRole('button', { name: 'Call Meera Nair' });
    expect(call).toHaveTextContent('Call');
    // Right after the directions pill.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Buttons come back in tree order, so an index one higher means the call button directly
    // follows the directions, with no other button between.
    expect(labels.indexOf('Call Meera Nair')).toBe(labels.indexOf('Directions') + 1);
    await fireEvent.press(call);

    expect(open).toHaveBeenCalledWith('tel:+919845012345');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(seen.length).toBe(before);
  });

  // The empty object leaves the phone as the fixture has it, which must behave like null and ''.
  it.each<JsonObject>([{ customerPhone: null }, { customerPhone: '' }, {}])(
    'is not offered without a phone (%j)',
    async (fields) => {
      await openDetail(fields);
      expect(screen.queryByRole('button', { name: /^Call/ })).toBeNull();
      expect(rowValue('Phone')).toBeNull();
    },
  );

  it('gets a row of its own with the number when there is no address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail({ customerAddress: null, customerPhone: '080 4123 4567' });

    expect(screen.queryByRole('button', { name: 'Directions' })).toBeNull();
    // The row shows the number with its spaces, while the URL asserted below has them stripped.
    expect(rowValue('Phone')).toBe('080 4123 4567');
    await fireEvent.press(screen.getByRole('button', { name: 'Call Meera Nair' }));
    expect(open).toHaveBeenCalledWith('tel:08041234567');
  });

  it('says so in a red bar when no dialler opens, and leaves the screen as it was', async () => {
    // The same failure as for maps, but with its own message, so the driver can tell which action
    // did not work.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    const { record, seen } = await openDetail({ customerPhone: '98450 12345' });

    await fireEvent.press(screen.getByRole('button', { name: 'Call Meera Nair' }));

    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Could not open the dialler for this number');
    expect(screen.getByRole('button', { name: 'Mark Delivered' })).toBeOnTheScreen();
    expect(record.status).toBe('pending');
    expect(seen.filter((r) => r.method !== 'GET')).toEqual([]);
  });
});
