/*
 * Drives the add-delivery form from a small opener screen and checks what it displays, what it
 * hands to ApiService.addDelivery and what result it closes with. The two customer-list calls are
 * replaced by spies whose promises stay pending until a test settles them, so a test decides when
 * and in which order lists arrive. beforeEach rebuilds the spies and the shared arrays, and
 * openForm has to run before officeReplies[0] exists. The last group removes the spies and fakes
 * the network instead, to check the body that is posted.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Button } from 'react-native-paper';

import { ApiService, type CustomerRecord } from '@/services/api-service';
import { AppException } from '@/utils/failure';
import { pushForResult, type RootNavigation } from '@/utils/navigation';

import { fakeBackend, renderWithProviders, seedSession } from '@test/screens/support/render';
import { deferred, type Deferred } from '@test/screens/support/deferred';

// Given: an opener screen that pushes the form and records what it closes with.

type AddInput = Parameters<typeof ApiService.addDelivery>[0];

/**
 * Closing the form appends one item: true after a recorded delivery, undefined after the back
 * arrow. An empty array means that no opened form has closed yet.
 */
let results: (true | undefined)[] = [];

function Opener(): ReactNode {
  const navigation = useNavigation<RootNavigation>();
  const open = () => {
    // The press handler does not wait for the form to close; the result is pushed later, which is
    // why tests read it through waitFor.
    void pushForResult(navigation, 'AddDelivery', undefined).then((result) => results.push(result));
  };
  return <Button onPress={open}>Open form</Button>;
}

// The bar fades in by a native animation that jest does not run, so it counts as hidden here.
const findBar = () => screen.findByRole('alert', { includeHiddenElements: true });

/**
 * Three shapes of record: complete, without address, without name. The order matters, because the
 * nameless one is picked by its position in the menu.
 */
const offices: CustomerRecord[] = [
  { _id: 'o1', name: 'Acme Offices', address: '12 Park Road', phone: '555' },
  { _id: 'o2', name: 'Bolt Works' },
  { _id: 'o3', address: 'Nameless Street' },
];
const houses: CustomerRecord[] = [{ _id: 'h1', name: 'Rao House', address: '5 Lake View' }];

/**
 * One entry per request, in the order of the calls: index 0 answers the first request, and
 * houseReplies[1] answers the reload after a second tap.
 */
let officeReplies: Deferred<CustomerRecord[]>[];
let houseReplies: Deferred<CustomerRecord[]>[];
let getOffice: jest.SpyInstance;
let getHouse: jest.SpyInstance;
let addDelivery: jest.SpyInstance<ReturnType<typeof ApiService.addDelivery>, [AddInput]>;

beforeEach(() => {
  results = [];
  officeReplies = [];
  houseReplies = [];
  // The deferred is stored at the moment of the call, so a test can settle it once the form has
  // asked.
  getOffice = jest.spyOn(ApiService, 'getOfficeCustomers').mockImplementation(() => {
    const reply = deferred<CustomerRecord[]>();
    officeReplies.push(reply);
    return reply.promise;
  });
  getHouse = jest.spyOn(ApiService, 'getHouseCustomers').mockImplementation(() => {
    const reply = deferred<CustomerRecord[]>();
    houseReplies.push(reply);
    return reply.promise;
  });
  // No implementation is given here, so an unprepared call would run the real method. A test that
  // expects a request sets the reply before it submits.
  addDelivery = jest.spyOn(ApiService, 'addDelivery');
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Returns once the form's header is there, with the office request still pending. Tests can thus
 * look at the form, or type into it, before any list exists.
 */
async function openForm(): Promise<void> {
  await renderWithProviders(<Opener />);
  await fireEvent.press(screen.getByText('Open form'));
  await screen.findByRole('header', { name: 'Add Delivery' });
}

/**
 * Resolving inside act lets the state updates that follow the reply finish before the next
 * expectation. A missing reply is skipped without an error, so a request that was not made shows
 * up in the later checks instead.
 */
async function settle<T>(reply: Deferred<T> | undefined, value: T): Promise<void> {
  await act(async () => reply?.resolve(value));
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * The drop-downs are found by label, and tests read the current choice from the accessibility
 * value, not from visible text.
 */
const combo = (label: string) => screen.getByRole('combobox', { name: label });

/**
 * changeText hands over the whole new text, so it replaces what the field held and does not append
 * to it.
 */
async function type(label: string, text: string): Promise<void> {
  await fireEvent.changeText(field(label), text);
}

// The menu measures its anchor before it fades in, which jest's layout never lets it finish:
// its entries are there and pressable, but count as hidden.
const hidden = { includeHiddenElements: true } as const;
const findEntry = (name: string) => screen.findByRole('menuitem', { name, ...hidden });
const findEntries = () => screen.findAllByRole('menuitem', hidden);

/**
 * The combobox is looked up at once and must already be on screen, while the entry is awaited
 * because the menu opens after the press.
 */
async function choose(comboLabel: string, entry: string): Promise<void> {
  await fireEvent.press(combo(comboLabel));
  await fireEvent.press(await findEntry(entry));
}

/**
 * Finds the button by its idle label. While a request runs the label is "Saving...", so calling
 * this then would throw.
 */
async function submit(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Record Delivery' }));
}

/**
 * Asserts exactly one call before handing back its argument. A test that submits twice has to read
 * mock.calls itself.
 */
function sent(): AddInput {
  expect(addDelivery).toHaveBeenCalledTimes(1);
  return addDelivery.mock.calls[0]![0];
}

describe('opening', () => {
  it('starts as an office delivery, delivered, in the morning, with empty texts, and asks for the office list', async () => {
    await openForm();

    expect(screen.getByRole('radio', { name: 'Office' })).toBeChecked();
    for (const other of ['House', 'Event', 'Walkin']) {
      expect(screen.getByRole('radio', { name: other })).not.toBeChecked();
    }
    expect(combo('Status')).toHaveAccessibilityValue({ text: '✅  Delivered' });
    expect(combo('Time Slot')).toHaveAccessibilityValue({ text: 'Morning' });
    for (const label of ['Customer Name *', 'Address', 'Quantity (bottles) *', 'Notes (optional)']) {
      expect(field(label)).toHaveDisplayValue('');
    }
    expect(getOffice).toHaveBeenCalledTimes(1);
    expect(getHouse).not.toHaveBeenCalled();
    // The list is offered only once a non-empty one has arrived.
    expect(screen.queryByRole('combobox', { name: 'Select from list' })).toBeNull();

    // Settled after the checks above, so those describe the form while the office request is still
    // open.
    await settle(officeReplies[0], offices);

    expect(combo('Select from list')).toHaveAccessibilityValue({ text: 'Type manually below...' });
    expect(screen.getByText('— or enter manually —')).toBeOnTheScreen();
  });

  it('offers the drop-down entries in order: the manual entry, then each name (empty when missing)', async () => {
    await openForm();
    await settle(officeReplies[0], offices);

    await fireEvent.press(combo('Select from list'));

    const entries = await findEntries();
    // The pattern matches non-empty text, so for the record without a name the query gives null
    // and the fallback turns it into ''. Three records plus the manual entry make four items.
    expect(entries.map((entry) => within(entry).queryByText(/./)?.props.children ?? '')).toEqual([
      'Type manually below...',
      'Acme Offices',
      'Bolt Works',
      '',
    ]);
  });

  it('hides the drop-down and the "or" line for an empty list but keeps the name and address fields', async () => {
    await openForm();
    // An empty list is a successful reply, unlike the rejected request tested further down, and it
    // must not leave a drop-down with nothing but the manual entry.
    await settle(officeReplies[0], []);

    expect(screen.queryByRole('combobox', { name: 'Select from list' })).toBeNull();
    expect(screen.queryByText('— or enter manually —')).toBeNull();
    expect(field('Customer Name *')).toBeOnTheScreen();
    expect(field('Address')).toBeOnTheScreen();
  });
});

describe('customer lists', () => {
  it('empties the name and address typed before a list arrives, keeping quantity and notes', async () => {
    await openForm();
    await type('Customer Name *', 'Early Bird');
    await type('Address', 'Somewhere');
    await type('Quantity (bottles) *', '4');
    await type('Notes (optional)', 'ring twice');

    // The arrival of a list resets the fields tied to a customer: 'Early Bird' and 'Somewhere' go,
    // while '4' and 'ring twice' belong to the delivery and stay.
    await settle(officeReplies[0], offices);

    expect(field('Customer Name *')).toHaveDisplayValue('');
    expect(field('Address')).toHaveDisplayValue('');
    expect(field('Quantity (bottles) *')).toHaveDisplayValue('4');
    expect(field('Notes (optional)')).toHaveDisplayValue('ring twice');
  });

  it('loads the house list on the House chip, and reloads on a second tap of the selected chip', async () => {
    await openForm();
    await settle(officeReplies[0], offices);

    await fireEvent.press(screen.getByRole('radio', { name: 'House' }));
    expect(screen.getByRole('radio', { name: 'House' })).toBeChecked();
    expect(getHouse).toHaveBeenCalledTimes(1);
    await settle(houseReplies[0], houses);
    // A customer is chosen first so that the reload has something to clear; with empty fields the
    // checks after the second tap would prove nothing.
    await choose('Select from list', 'Rao House');
    expect(field('Customer Name *')).toHaveDisplayValue('Rao House');

    // Tapping the chip that is already selected still sends a request, which makes the count 2 and
    // creates houseReplies[1].
    await fireEvent.press(screen.getByRole('radio', { name: 'House' }));
    expect(getHouse).toHaveBeenCalledTimes(2);
    await settle(houseReplies[1], houses);

    expect(field('Customer Name *')).toHaveDisplayValue('');
    expect(field('Address')).toHaveDisplayValue('');
    expect(combo('Select from list')).toHaveAccessibilityValue({ text: 'Type manually below...' });
  });

  it('hides the list for Event and Walkin and asks for nothing', async () => {
    await openForm();
    await settle(officeReplies[0], offices);

    for (const chip of ['Event', 'Walkin']) {
      await fireEvent.press(screen.getByRole('radio', { name: chip }));
      expect(screen.getByRole('radio', { name: chip })).toBeChecked();
      expect(screen.queryByRole('combobox', { name: 'Select from list' })).toBeNull();
      expect(screen.queryByText('— or enter manually —')).toBeNull();
    }
    // The single call is the one made on opening; neither chip added another.
    expect(getOffice).toHaveBeenCalledTimes(1);
    expect(getHouse).not.toHaveBeenCalled();
  });

  it('leaves the form exactly as it was, silently, when a list cannot be loaded', async () => {
    await openForm();
    await settle(officeReplies[0], offices);
    // This choice is what a failed load could destroy, so it has to be in place before the House
    // chip is pressed.
    await choose('Select from list', 'Acme Offices');

    await fireEvent.press(screen.getByRole('radio', { name: 'House' }));
    // Tapping House does not clear the fields by itself; they are reset when a list arrives. A
    // rejection brings no list, so the earlier one remains on offer.
    await act(async () => houseReplies[0]?.reject(new AppException('Network error: offline')));

    // The office list and the choice stay; no bar appears.
    expect(field('Customer Name *')).toHaveDisplayValue('Acme Offices');
    expect(combo('Select from list')).toHaveAccessibilityValue({ text: 'Acme Offices' });
    // Hidden elements are included because a bar that is still fading in counts as hidden, and the
    // check would otherwise pass with a bar present.
    expect(screen.queryByRole('alert', { includeHiddenElements: true })).toBeNull();
  });

  it('applies replies as they arrive, so the last one to arrive wins', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('radio', { name: 'House' }));
    // The requests went out as office, then house, but are answered the other way round. The
    // office reply is the older request and the later arrival, and it replaces the house list.
    await settle(houseReplies[0], houses);
    await settle(officeReplies[0], offices);

    // House is selected, but the office list arrived last.
    expect(screen.getByRole('radio', { name: 'House' })).toBeChecked();
    await fireEvent.press(combo('Select from list'));
    expect(await findEntry('Acme Offices')).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem', { name: 'Rao House', ...hidden })).toBeNull();
  });
});

describe('choosing a listed customer', () => {
  it.each([
    ['a full record', 'Acme Offices', 'Acme Offices', '12 Park Road', 'o1'],
    ['a record without address', 'Bolt Works', 'Bolt Works', '', 'o2'],
  ])('fills name and address from %s and sends its id', async (_case, entry, name, address, id) => {
    await openForm();
    await settle(officeReplies[0], offices);
    // Typed first to show that choosing overwrites the address even when the record has none: for
    // 'Bolt Works' the field must become '' and not keep this text.
    await type('Address', 'typed before choosing');

    await choose('Select from list', entry);

    expect(field('Customer Name *')).toHaveDisplayValue(name);
    expect(field('Address')).toHaveDisplayValue(address);
    // The cast lets the mock resolve with undefined whatever type addDelivery declares; the tests
    // look at what is sent, not at what comes back.
    addDelivery.mockResolvedValue(undefined as never);
    await type('Quantity (bottles) *', '3');
    await submit();
    expect(sent()).toMatchObject({ customerName: name, customerAddress: address, customerId: id });
  });

  it('empties the name for a record without a name', async () => {
    await openForm();
    await settle(officeReplies[0], offices);
    // Gives the field a value to lose, so the empty name below comes from the choice and not from
    // the initial state.
    await type('Customer Name *', 'Someone');

    await fireEvent.press(combo('Select from list'));
    const entries = await findEntries();
    // This entry has no text to search for, so it is taken by position: 0 is the manual entry, 1
    // and 2 are the named offices, 3 is the record 'o3'.
    await fireEvent.press(entries[3]!);

    expect(field('Customer Name *')).toHaveDisplayValue('');
    expect(field('Address')).toHaveDisplayValue('Nameless Street');
  });

  it('sends what the driver edited after choosing', async () => {
    await openForm();
    await settle(officeReplies[0], offices);
    await choose('Select from list', 'Acme Offices');
    // Editing the name after a choice does not break the link to the customer: the new text is
    // sent together with the id 'o1'.
    await type('Customer Name *', 'Acme Offices (reception)');
    await type('Quantity (bottles) *', '2');
    addDelivery.mockResolvedValue(undefined as never);

    await submit();

    expect(sent()).toMatchObject({ customerName: 'Acme Offices (reception)', customerId: 'o1' });
  });

  // A customer dropped from the form must not ride along as the delivery's customer id.
  it.each([
    ['choosing "Type manually below..."', () => choose('Select from list', 'Type manually below...')],
    ['switching to Walkin', () => fireEvent.press(screen.getByRole('radio', { name: 'Walkin' }))],
    ['switching to Event', () => fireEvent.press(screen.getByRole('radio', { name: 'Event' }))],
  ])('forgets the chosen id on %s, keeping the texts', async (_case, leave) => {
    await openForm();
    await settle(officeReplies[0], offices);
    await choose('Select from list', 'Acme Offices');

    // The table holds functions because it is built before any screen is rendered; the presses can
    // run only now, with the form open and a customer chosen.
    await leave();

    expect(field('Customer Name *')).toHaveDisplayValue('Acme Offices');
    addDelivery.mockResolvedValue(undefined as never);
    await type('Quantity (bottles) *', '1');
    await submit();
    // The null is listed on purpose: toMatchObject would say nothing about an id that is left out
    // here, and a leftover 'o1' would pass unnoticed.
    expect(sent()).toMatchObject({
      customerName: 'Acme Offices',
      customerAddress: '12 Park Road',
      customerId: null,
    });
  });
});

describe('validation on submit', () => {
  it('shows nothing before the first press, then every failing rule under its field, and sends nothing', async () => {
    await openForm();
    expect(screen.queryByText('Name required')).toBeNull();
    expect(screen.queryByText('Enter quantity')).toBeNull();

    // Both fields are empty, so two rules fail in one press and both messages must show, not just
    // the first.
    await submit();

    expect(screen.getByText('Name required')).toBeOnTheScreen();
    expect(screen.getByText('Enter quantity')).toBeOnTheScreen();
    expect(addDelivery).not.toHaveBeenCalled();
  });

  // Spaces count as an entered but invalid quantity, while an untouched field gives "Enter
  // quantity". '7 bottles' must fail as a whole, though parseInt would read 7 from it. The last
  // value lies far above Number.MAX_SAFE_INTEGER, 9007199254740991, and could not be held exactly.
  it.each(['0', '-3', '2.5', 'abc', '   ', '7 bottles', '99999999999999999999'])(
    'refuses the quantity %j as "Enter valid quantity"',
    async (quantity) => {
      await openForm();
      await type('Customer Name *', 'Walk-in');
      await type('Quantity (bottles) *', quantity);

      await submit();

      expect(screen.getByText('Enter valid quantity')).toBeOnTheScreen();
      expect(screen.queryByText('Name required')).toBeNull();
      expect(addDelivery).not.toHaveBeenCalled();
    },
  );

  // Outer spaces, a plus sign and leading zeros are accepted, and a number is sent, not the text:
  // '007' arrives as 7.
  it.each([
    [' 7 ', 7],
    ['+12', 12],
    ['007', 7],
  ])('accepts the quantity %j and sends %d', async (quantity, value) => {
    await openForm();
    addDelivery.mockResolvedValue(undefined as never);
    await type('Customer Name *', 'Walk-in');
    await type('Quantity (bottles) *', quantity);

    await submit();

    expect(sent().quantity).toBe(value);
  });

  it('re-checks at each press: a fixed field loses its message', async () => {
    await openForm();
    await submit();
    await type('Customer Name *', 'Fixed');
    // The quantity moves from one failing rule to another: it was empty at the first press and is
    // 'x' now, so its message must change and not merely stay.
    await type('Quantity (bottles) *', 'x');

    await submit();

    expect(screen.queryByText('Name required')).toBeNull();
    expect(screen.getByText('Enter valid quantity')).toBeOnTheScreen();
  });
});

describe('submitting', () => {
  it('sends trimmed texts, the chosen type, slot and status; blank notes and no choice send none', async () => {
    await openForm();
    await settle(officeReplies[0], offices);
    // The office list was loaded, but Walkin is the type that must be sent, as 'walkin', with no
    // customer id.
    await fireEvent.press(screen.getByRole('radio', { name: 'Walkin' }));
    // The name rule lets three spaces through, and trimming then turns them into '', which is the
    // value expected below.
    await type('Customer Name *', '   ');
    await type('Quantity (bottles) *', '5');
    await type('Notes (optional)', '   ');
    await choose('Time Slot', 'Evening');
    await choose('Status', '❌  Failed');
    expect(combo('Time Slot')).toHaveAccessibilityValue({ text: 'Evening' });
    expect(combo('Status')).toHaveAccessibilityValue({ text: '❌  Failed' });
    addDelivery.mockResolvedValue(undefined as never);

    await submit();

    // toEqual compares the whole object here, and null does not equal undefined, so blank notes
    // and a missing choice have to be sent as explicit nulls.
    expect(sent()).toEqual({
      customerName: '',
      customerAddress: '',
      customerType: 'walkin',
      quantity: 5,
      status: 'failed',
      timeSlot: 'evening',
      notes: null,
      customerId: null,
    });
  });

  it('sends notes and address trimmed when given', async () => {
    // The office request stays pending throughout this test: submitting does not depend on the
    // list, and no arriving list wipes the typed name and address.
    await openForm();
    addDelivery.mockResolvedValue(undefined as never);
    await type('Customer Name *', '  Lakshmi Stores ');
    await type('Address', '  4 Market St  ');
    await type('Quantity (bottles) *', '2');
    await type('Notes (optional)', '  back door  ');
    await choose('Status', '⏳  Pending');

    await submit();

    expect(sent()).toMatchObject({
      customerName: 'Lakshmi Stores',
      customerAddress: '4 Market St',
      customerType: 'office',
      status: 'pending',
      timeSlot: 'morning',
      notes: 'back door',
    });
  });

  it('shows "Saving..." on a disabled button while the request runs, sends once, then closes with true', async () => {
    await openForm();
    // Holding the reply back keeps the request running, so the busy button can be examined before
    // the form closes.
    const reply = deferred<never>();
    addDelivery.mockReturnValue(reply.promise);
    await type('Customer Name *', 'Walk-in');
    await type('Quantity (bottles) *', '1');

    await submit();
    const busy = screen.getByRole('button', { name: 'Saving...' });
    expect(busy).toBeDisabled();
    // A second press during the request must not send a second delivery; the count stays at 1.
    await fireEvent.press(busy);
    expect(addDelivery).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve(undefined as never));

    expect(await screen.findByText('Delivery recorded successfully!')).toBeOnTheScreen();
    // The result reaches the opener through a promise after the form closes, so it is awaited
    // rather than read at once.
    await waitFor(() => expect(results).toEqual([true]));
    expect(screen.queryByRole('header', { name: 'Add Delivery' })).toBeNull();
    expect(screen.getByText('Open form')).toBeOnTheScreen();
  });

  it('keeps every entry and re-enables the button after a refusal, showing the message in red', async () => {
    await openForm();
    await settle(officeReplies[0], offices);
    await choose('Select from list', 'Acme Offices');
    await type('Quantity (bottles) *', '9');
    await type('Notes (optional)', 'gate code 42');
    await choose('Time Slot', 'Afternoon');
    // Rejects a single call, which leaves room for a different reply to the second submit below.
    addDelivery.mockRejectedValueOnce(new AppException('Customer is inactive'));

    await submit();

    const bar = await findBar();
    expect(bar).toHaveTextContent('Customer is inactive');
    expect(bar).toHaveStyle({ backgroundColor: '#EF4444' });
    expect(screen.getByRole('button', { name: 'Record Delivery' })).toBeEnabled();
    expect(field('Customer Name *')).toHaveDisplayValue('Acme Offices');
    expect(field('Address')).toHaveDisplayValue('12 Park Road');
    expect(field('Quantity (bottles) *')).toHaveDisplayValue('9');
    expect(field('Notes (optional)')).toHaveDisplayValue('gate code 42');
    expect(combo('Time Slot')).toHaveAccessibilityValue({ text: 'Afternoon' });
    expect(combo('Select from list')).toHaveAccessibilityValue({ text: 'Acme Offices' });
    // No result yet: a refusal keeps the form open, and the opener hears nothing.
    expect(results).toEqual([]);

    // And the same entries can be sent again.
    addDelivery.mockResolvedValueOnce(undefined as never);
    await submit();
    expect(addDelivery).toHaveBeenCalledTimes(2);
    // Comparing the two arguments shows that the refusal changed nothing in the form, including
    // the chosen id and the time slot.
    expect(addDelivery.mock.calls[1]![0]).toEqual(addDelivery.mock.calls[0]![0]);
  });
});

describe('leaving', () => {
  it('gives the opener no result on the back arrow and sends nothing', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    // [undefined] differs from []: the opener's promise has settled, but without a result.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(screen.getByText('Open form')).toBeOnTheScreen();
    expect(addDelivery).not.toHaveBeenCalled();
  });

  it('drops replies that arrive after the screen was left', async () => {
    await openForm();
    // Two requests are now outstanding when the form is left: the office list, unanswered since
    // opening, and this delivery.
    const reply = deferred<never>();
    addDelivery.mockReturnValue(reply.promise);
    await type('Customer Name *', 'Walk-in');
    await type('Quantity (bottles) *', '1');
    await submit();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Waits until the form has closed, so that both replies below really arrive after it.
    await waitFor(() => expect(results).toEqual([undefined]));
    await settle(officeReplies[0], offices);
    await act(async () => reply.resolve(undefined as never));

    expect(screen.queryByRole('alert', { includeHiddenElements: true })).toBeNull();
    // The late success must neither add a true nor replace the undefined already given, and it
    // shows no bar either.
    expect(results).toEqual([undefined]);
    expect(screen.getByText('Open form')).toBeOnTheScreen();
  });
});

describe('the request the backend gets', () => {
  // Here the fake sits at the network boundary, so the real request building runs.
  function serve(deliveries: unknown[]) {
    return fakeBackend((request) => {
      // Matching on the end of the address leaves the base address open. Other requests, the house
      // list among them, get the 404 below.
      if (request.method === 'GET' && request.url.endsWith('/office')) {
        return { status: 200, body: { success: true, data: offices } };
      }
      if (request.method === 'POST' && request.url.endsWith('/deliveries')) {
        // Bodies are collected in the order they arrive, so a test can check both how many were
        // posted and their exact keys.
        deliveries.push(request.body);
        return { status: 201, body: { success: true, data: { _id: 'd1', ...(request.body as object) } } };
      }
      return { status: 404, body: { success: false, message: 'Not found' } };
    });
  }

  // Jest runs the outer beforeEach first, so its spies are already in place when this one removes
  // them.
  beforeEach(async () => {
    // The spies of the other tests would stop the requests before the network.
    jest.restoreAllMocks();
    await seedSession();
  });

  it('sends seven keys for a walk-in typed by hand: no notes, no customer id, the slot always', async () => {
    const deliveries: unknown[] = [];
    serve(deliveries);
    await openForm();
    // The list must be there before typing starts, because its arrival empties the name and
    // address.
    await screen.findByRole('combobox', { name: 'Select from list' });
    await fireEvent.press(screen.getByRole('radio', { name: 'Walkin' }));
    await type('Customer Name *', 'Passer-by');
    await type('Quantity (bottles) *', '2');

    await submit();

    await waitFor(() => expect(results).toEqual([true]));
    expect(deliveries).toHaveLength(1);
    const body = deliveries[0] as Record<string, unknown>;
    // Object.keys keeps insertion order, so this fixes the order as well as the set of keys. It is
    // also the one check on deliveryDate, whose value is not compared below.
    expect(Object.keys(body)).toEqual([
      'customerName',
      'customerAddress',
      'customerType',
      'quantityDelivered',
      'status',
      'deliveryDate',
      'timeSlot',
    ]);
    expect(body).toMatchObject({
      customerName: 'Passer-by',
      customerAddress: '',
      customerType: 'walkin',
      quantityDelivered: 2,
      status: 'delivered',
      timeSlot: 'morning',
    });
  });

  it("adds the notes and the listed customer's id when given", async () => {
    const deliveries: unknown[] = [];
    serve(deliveries);
    await openForm();
    await choose('Select from list', 'Acme Offices');
    await type('Quantity (bottles) *', '6');
    await type('Notes (optional)', 'leave at desk');

    await submit();

    await waitFor(() => expect(results).toEqual([true]));
    const body = deliveries[0] as Record<string, unknown>;
    // The optional keys follow the fixed ones, notes before customerId, so the last two positions
    // are enough to check.
    expect(Object.keys(body).slice(-2)).toEqual(['notes', 'customerId']);
    expect(body).toMatchObject({
      customerName: 'Acme Offices',
      customerAddress: '12 Park Road',
      notes: 'leave at desk',
      customerId: 'o1',
    });
  });
});
