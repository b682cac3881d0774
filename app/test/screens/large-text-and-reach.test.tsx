/**
 * A small phone (360 x 640 dp) with the largest system text (font scale 2.0): the tab bar, a tile,
 * the detail's buttons and the password sheet keep their text whole; every control is a 48 dp
 * target; screen readers hear a delivery's card or tile in full.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { useNavigation } from '@react-navigation/native';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  type ScaledSize,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { StatusUpdateCard } from '@/screens/delivery-detail/status-update-card';
import { DeliveriesScreen } from '@/screens/deliveries/deliveries-screen';
import { HomeScreen } from '@/screens/home/home-screen';
import { ProfileScreen } from '@/screens/profile/profile-screen';
import { showSnack } from '@/services/message-bar-store';
import { pushForResult, type RootNavigation } from '@/utils/navigation';

import { deliveryName, figure } from '@test/screens/support/home';
import {
  ComponentFrame,
  fakeBackend,
  ok,
  renderWithProviders,
  seedSession,
  tab,
  type FakeReply,
} from '@test/screens/support/render';
import { deliveryJson } from '@test/support/fixtures';

/**
 * Safe-area figures for the small phone. The top inset of 24 is the status bar's height, which the
 * sheet tests subtract from the 640 of the window.
 */
const SMALL_PHONE = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Changes the window the components measure, inside act so that those listening to Dimensions
 * render again. Window and screen get the same size, so it does not matter which of the two a
 * component reads.
 */
async function setWindow(width: number, height: number, fontScale: number): Promise<void> {
  const size: ScaledSize = { width, height, fontScale, scale: 2 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

/**
 * Read while the module loads, before the first beforeEach replaces it, so that afterAll can
 * restore the real starting values.
 */
const original = Dimensions.get('window');
// Every case starts at the small phone's size with text scale 2; a case that needs another size
// calls setWindow again before it renders.
beforeEach(() => setWindow(360, 640, 2));
afterAll(() => setWindow(original.width, original.height, original.fontScale));

/**
 * Flattens style arrays and registered styles into one object. A node without a style gives an
 * empty object, so callers can read any field without a check.
 */
function styleOf(node: TestInstance): ViewStyle & TextStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
}

/** The nearest host element at or above `node` whose style passes `test`. */
function closest(node: TestInstance, test: (style: ViewStyle & TextStyle) => boolean): TestInstance {
  // The search includes the node itself and skips composite components, whose style prop may not
  // be what is drawn.
  for (let at: TestInstance | null = node; at !== null; at = at.parent) {
    if (typeof at.type === 'string' && test(styleOf(at))) return at;
  }
  // Throwing here names the real problem; returning null would fail later with a less clear error.
  throw new Error('no such ancestor');
}

/** The drawn height of a control's touch area: its size (or least size) plus its hit slop. */
function targetHeight(node: TestInstance): number {
  // The larger of height and minHeight counts, then the slop above and below: a chip 36 high with
  // 6 on either side gives 36 + 6 + 6 = 48. Missing values count as 0, so a control without any
  // stated size fails a 48 dp check.
  const style = styleOf(node);
  const drawn = Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0));
  const slop = node.props.hitSlop as { top?: number; bottom?: number } | undefined;
  return drawn + (slop?.top ?? 0) + (slop?.bottom ?? 0);
}

/** A real record: Brightline's delivered morning round of ten bottles at 08:30. */
const brightline = deliveryJson({
  _id: 'b1',
  customerName: 'Brightline Software',
  customerType: 'office',
  status: 'delivered',
  quantityDelivered: 10,
  totalAmount: 250,
  deliveryDate: '2026-12-20T08:30:00.000Z',
  timeSlot: 'morning',
});

/**
 * Seeds the session and backend first, then renders with the small phone's insets. The window size
 * and font scale come from setWindow, not from here, so the two have to be kept in step by the
 * caller.
 */
async function showOnSmallPhone(ui: React.ReactElement, reply: () => FakeReply): Promise<void> {
  await seedSession();
  fakeBackend(reply);
  await renderWithProviders(ui, { metrics: SMALL_PHONE });
}

describe('large text on a small phone', () => {
  it('grows the tab bar with its labels, which stay whole on one line', async () => {
    await showOnSmallPhone(<HomeScreen />, () => ok([]));
    await screen.findAllByText('No deliveries today');
    // The nearest element around a tab with a fixed numeric height is taken as the bar.
    const bar = closest(tab('Dashboard'), (style) => typeof style.height === 'number');
    for (const name of ['Dashboard', 'Deliveries', 'Profile']) {
      const label = within(tab(name)).getByText(name);
      // At 2.0 the longest label would need 113 dp against the 110 available, so one line is only
      // possible with a limit on its growth: 56.5 x scale stays within 110 up to a scale of about
      // 1.94.
      expect(label.props.numberOfLines).toBe(1);
      // The text size the label is drawn at: the phone's 2.0, or the label's own limit below it.
      const scale = Math.min(2, Number(label.props.maxFontSizeMultiplier ?? Infinity));
      // "Dashboard" in the bold face is about 113 dp at 2.0; a tab leaves about 110 of 360 / 3.
      expect((113 / 2) * scale).toBeLessThanOrEqual(110);
      // Android scales a label's line with the text size: the 28 high icon area over it must fit.
      const scaledLine = Number(styleOf(label).lineHeight) * scale;
      // For instance, a line height of 16 drawn at 1.5 takes 24, so the bar would need at least 28
      // + 24 = 52.
      expect(Number(styleOf(bar).height)).toBeGreaterThanOrEqual(28 + scaledLine);
    }
  });

  it('lets a tile wrap its chips and time onto more lines instead of clipping them', async () => {
    await showOnSmallPhone(<DeliveriesScreen />, () => ok([brightline]));
    const tile = await screen.findByRole('button', { name: deliveryName('Brightline Software') });
    // The time sits in the tile's bottom row together with the chips, so the row is found by
    // climbing from the time.
    const foot = closest(within(tile).getByText('08:30'), (style) => style.flexDirection === 'row');
    expect(styleOf(foot).flexWrap).toBe('wrap');
    // More than one line must be allowed, or a long name would be cut at this text size.
    expect(within(tile).getByText('Brightline Software').props.numberOfLines).toBeGreaterThan(1);
  });

  // Width and text size both decide. 412 dp fits the pair side by side at scale 1 but stacks them
  // at 1.3, and 360 dp stacks them even at scale 1.
  it.each([
    { window: [412, 915], fontScale: 1, direction: 'row' },
    { window: [360, 640], fontScale: 1, direction: 'column' },
    { window: [412, 915], fontScale: 1.3, direction: 'column' },
    { window: [480, 1000], fontScale: 1, direction: 'row' },
    { window: [360, 640], fontScale: 2, direction: 'column' },
  ])(
    "puts the detail's two status buttons in a $direction at $window.0 dp and text $fontScale",
    async ({ window: [width, height], fontScale, direction }) => {
      // Replaces the size set by beforeEach, and must come before the render so the first layout
      // already uses it.
      await setWindow(width!, height!, fontScale);
      await render(
        <ComponentFrame>
          <StatusUpdateCard
            status="pending"
            updating={false}
            notes=""
            onNotesChange={jest.fn()}
            onUpdate={jest.fn()}
          />
        </ComponentFrame>,
      );
      const delivered = screen.getByRole('button', { name: 'Mark Delivered' });
      const failed = screen.getByRole('button', { name: 'Mark Failed' });
      // Asking for a gap as well as a direction narrows the climb to a container that spaces out
      // its children.
      const row = closest(delivered, (style) => style.flexDirection !== undefined && style.gap !== undefined);
      expect(styleOf(row).flexDirection).toBe(direction);
      // Proves the container found really holds both buttons, so its direction is the one that
      // places them.
      expect(within(row).getByRole('button', { name: 'Mark Failed' })).toBe(failed);
    },
  );
});

describe("the form's customer types", () => {
  function Opener(): React.ReactNode {
    // The form is reached through navigation, as in the app, so the chips are measured on the real
    // screen.
    const navigation = useNavigation<RootNavigation>();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => void pushForResult(navigation, 'AddDelivery', undefined)}
      >
        <Text>Open form</Text>
      </Pressable>
    );
  }

  it.each([
    { window: [412, 915], fontScale: 1, wrapped: false },
    { window: [360, 640], fontScale: 2, wrapped: true },
  ])('go two by two when four across would cut their labels ($window.0 dp, text $fontScale)', async (c) => {
    // Just the window and text scale differ between the cases; the safe-area metrics stay those of
    // SMALL_PHONE.
    await setWindow(c.window[0]!, c.window[1]!, c.fontScale);
    await showOnSmallPhone(<Opener />, () => ok([]));
    await fireEvent.press(screen.getByRole('button', { name: 'Open form' }));
    const office = await screen.findByRole('radio', { name: 'Office' });
    const group = closest(office, (style) => style.flexDirection === 'row' && style.gap !== undefined);
    expect(styleOf(group).flexWrap === 'wrap').toBe(c.wrapped);
    for (const chip of within(group).getAllByRole('radio')) {
      // Wrapping needs a basis on each chip to set how many share a line; without wrapping there
      // must be none, so the four share one row.
      expect(styleOf(chip).flexBasis !== undefined).toBe(c.wrapped);
      // Breaking into two rows must not cost height: the 48 dp target holds in both layouts.
      expect(targetHeight(chip)).toBeGreaterThanOrEqual(48);
    }
  });
});

describe('touch targets', () => {
  // Chips and the date pill may reach 48 with the help of hit slop, while the title bar buttons
  // must have a drawn box of 48 by 48.
  it('gives the filter chips, the date pill and the title bar buttons 48 dp', async () => {
    await showOnSmallPhone(<DeliveriesScreen />, () => ok([]));
    await screen.findByText('No deliveries');
    for (const chip of screen.getAllByRole('radio')) expect(targetHeight(chip)).toBeGreaterThanOrEqual(48);
    expect(targetHeight(screen.getByRole('button', { name: /^Date / }))).toBeGreaterThanOrEqual(48);
    for (const name of ['Refresh', 'Pick date']) {
      // The size may sit on a wrapper and not on the pressable itself, so the nearest element with
      // a width is measured.
      const button = closest(screen.getByRole('button', { name }), (style) => style.width !== undefined);
      expect(styleOf(button)).toMatchObject({ width: 48, height: 48 });
    }
  });

  it('announces which filter chip is selected', async () => {
    await showOnSmallPhone(<DeliveriesScreen />, () => ok([]));
    await screen.findByText('No deliveries');
    const all = screen.getByRole('radio', { name: 'All' });
    const pending = screen.getByRole('radio', { name: 'Pending' });
    // Checked and selected are separate accessibility states, and both are asserted so that
    // neither is dropped from the chips.
    expect(all).toBeChecked();
    expect(all).toBeSelected();
    expect(pending).not.toBeChecked();
    expect(pending).not.toBeSelected();
    await fireEvent.press(pending);
    expect(pending).toBeSelected();
    expect(all).not.toBeSelected();
  });
});

describe('screen readers', () => {
  // The spoken label leaves out parts with no value instead of reading an empty one: a null slot,
  // an empty address and an amount of 0 all vanish. Amounts are rounded as on screen, so 12.5 is
  // heard as 13 rupees.
  it('read a tile and a dashboard card as name, status, bottles, time, slot, address and amount', async () => {
    const records = [
      {
        record: brightline,
        heard: 'Brightline Software, Delivered, 10 bottles, 08:30, morning, 12 Lake Road, Kochi, 250 rupees',
      },
      {
        record: deliveryJson({ _id: 'n1', customerName: 'Kavya Rao', timeSlot: null, totalAmount: 12.5 }),
        heard: 'Kavya Rao, Pending, 12 bottles, 14:05, 12 Lake Road, Kochi, 13 rupees',
      },
      {
        // Nothing to say for an empty address or a delivery with nothing to pay.
        record: deliveryJson({ _id: 'w1', customerName: 'Walk-in', customerAddress: '', totalAmount: 0 }),
        heard: 'Walk-in, Pending, 12 bottles, 14:05, morning',
      },
    ];
    await showOnSmallPhone(<HomeScreen />, () => ok(records.map((r) => r.record)));
    // The list tab is mounted but hidden behind the dashboard, so hidden elements have to be
    // included to find its tiles.
    await screen.findAllByRole('button', { name: records[0]!.heard, includeHiddenElements: true });
    for (const { heard } of records) {
      // The dashboard's card, then the list's tile behind it: the same words.
      const cards = screen.getAllByRole('button', { name: heard, includeHiddenElements: true });
      // One card and one tile for each record; a label that differed between the two views would
      // leave a single match.
      expect(cards).toHaveLength(2);
      for (const card of cards) expect(card.props.accessibilityHint).toBe("Opens the delivery's details");
    }
    // The count and its caption are read as one phrase. Of the three records, just Brightline's is
    // delivered, which gives the 1 below.
    expect(screen.getByLabelText('3 Total')).toBeOnTheScreen();
    expect(figure('Delivered')).toBe('1');
  });
});

describe('the message bar and the add button', () => {
  it('floats above the add button, so the bar never takes its taps', async () => {
    await showOnSmallPhone(<HomeScreen />, () => ok([]));
    await screen.findAllByText('No deliveries today');
    const add = screen.getByRole('button', { name: 'Add Delivery' });
    const place = closest(add, (style) => style.position === 'absolute');
    // Jest measures nothing, so the button's height of 56 is reported by hand. This comes before
    // the message is shown, because the bar's position depends on it.
    await fireEvent(place, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 56 } } });
    await act(async () => showSnack('Delivery recorded successfully!'));

    // Hidden elements are included so the bar is found whatever its accessibility state in this
    // layout.
    const bar = screen.getByRole('alert', { includeHiddenElements: true });
    const tabBar = Number(
      styleOf(closest(tab('Dashboard'), (style) => typeof style.height === 'number')).height,
    );
    // The button's top, from the screen's bottom: the tab bar, its margin, its height.
    const buttonTop = tabBar + Number(styleOf(place).bottom) + 56;
    // With a tab bar of 64 and a margin of 16, for instance, the button's top would be at 64 + 16
    // + 56 = 136, and the bar would have to start above that.
    expect(Number(styleOf(bar).bottom)).toBeGreaterThan(buttonTop);
  });
});

describe('the password sheet over a 320 dp keyboard', () => {
  type KeyboardState = { isVisible: boolean; height: number };
  // Fetches the mock already registered for the keyboard library, so the tests can change what its
  // hook reports without mocking the module again.
  const controller = jest.requireMock('react-native-keyboard-controller') as {
    useKeyboardState: jest.Mock<unknown, [((state: KeyboardState) => unknown)?]>;
    KeyboardAvoidingView: unknown;
  };
  // The default implementation is kept and put back after each case; otherwise the keyboard would
  // stay open for the cases that follow.
  const hidden = controller.useKeyboardState.getMockImplementation();
  afterEach(() => controller.useKeyboardState.mockImplementation(hidden));

  // Opens the password sheet with the keyboard already reported as open, and returns the element
  // that carries the sheet's height limit.
  async function openSheet(): Promise<TestInstance> {
    const state = { isVisible: true, height: 320 };
    // The hook may be called with a selector or without one, so the mock answers both forms from
    // the same state.
    controller.useKeyboardState.mockImplementation((select) => (select ? select(state) : state));
    await showOnSmallPhone(<ProfileScreen />, () => ok({}));
    await fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
    const update = await screen.findByRole('button', { name: 'Update Password' });
    // The library's stand-in is a plain view: the props are what the real one works from.
    return closest(update, (style) => style.maxHeight !== undefined);
  }

  // Three phones with a 320 dp keyboard; the sheet's content is 360 high where it fits, and on the
  // small phone it reaches its cap (the room under the status bar), 608 with the keyboard's padding.
  it.each([
    { phone: [360, 640], sheet: 640 - 24 - 8 - 320, aboveSheet: false },
    { phone: [412, 915], sheet: 360, aboveSheet: true },
    { phone: [480, 1000], sheet: 360, aboveSheet: true },
  ])(
    'shows a failed change inside the window at $phone.0 x $phone.1, with the texts as typed',
    async ({ phone: [width, height], sheet, aboveSheet }) => {
      // Text goes back to scale 1 here, so the keyboard and the window size are what the cases
      // vary.
      await setWindow(width!, height!, 1);
      const state = { isVisible: true, height: 320 };
      controller.useKeyboardState.mockImplementation((select) => (select ? select(state) : state));
      await seedSession();
      fakeBackend(() => ({
        status: 400,
        body: { success: false, message: 'Current password is incorrect' },
      }));
      // The frame follows the phone of the case while the insets stay the same, leaving a 24 dp
      // status bar on each.
      await renderWithProviders(<ProfileScreen />, {
        metrics: { frame: { x: 0, y: 0, width: width!, height: height! }, insets: SMALL_PHONE.insets },
      });
      await fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
      const update = await screen.findByRole('button', { name: 'Update Password' });
      // jest has no layout: hand the sheet the height it gets on that phone.
      let surface = update;
      // Climbs to the nearest element that listens for its layout, which is the one that must be
      // told the sheet's height.
      while (surface.parent !== null && typeof surface.props.onLayout !== 'function')
        surface = surface.parent;
      // On the small phone the sheet gets 640 - 24 - 8 - 320 = 288 and ends at 320 + 288 = 608.
      // That leaves 8 dp under the status bar, too little for a 48 high bar, so the message has to
      // lie over the sheet there.
      await fireEvent(surface, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: width!, height: sheet } },
      });

      const typed = {
        'Current Password': 'old-secret',
        'New Password': 'new-secret',
        'Confirm New Password': 'new-secret',
      };
      for (const [label, text] of Object.entries(typed))
        await fireEvent.changeText(screen.getByLabelText(label), text);
      await fireEvent.press(update);

      const bar = await screen.findByRole('alert');
      expect(bar).toHaveTextContent('Current password is incorrect');
      // The bar's own height must be reported before its position is read, since fitting it under
      // the status bar depends on that height.
      await fireEvent(bar, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: width! - 32, height: 48 } },
      });
      const bottom = Number(styleOf(bar).bottom);
      // Drawn in the sheet's own window, above the keyboard and below the status bar.
      let inSheetWindow = false;
      // A modal is drawn in a window of its own above the app, so a bar rendered outside it would
      // be hidden behind the sheet.
      for (let at: TestInstance | null = bar; at !== null; at = at.parent)
        if (at.type === 'Modal') inSheetWindow = true;
      expect(inSheetWindow).toBe(true);
      expect(bottom).toBeGreaterThanOrEqual(320);
      // On the small phone the bar's bottom may be at most 640 - 24 - 48 = 568, which with the
      // keyboard below leaves 320 to 568.
      expect(bottom + 48).toBeLessThanOrEqual(height! - 24);
      // On the 915 high phone the sheet ends at 320 + 360 = 680 and the limit is 915 - 24 - 48 =
      // 843, so there is room to sit above the sheet.
      expect(bottom >= 320 + sheet).toBe(aboveSheet);
      // A refused change must not clear the fields, so the driver can correct one entry without
      // typing all three again.
      for (const [label, text] of Object.entries(typed))
        expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    },
  );

  it("lifts the fields and the button by the keyboard's whole height, measured on screen", async () => {
    const avoiding = await openSheet();
    // The view avoids by padding the sheet from below, from where it sits on the screen (pinned to
    // the bottom, its layout position inside its parent is 0 and would lift it by too little).
    expect(avoiding.props.behavior).toBe('padding');
    expect(avoiding.props.automaticOffset).toBe(true);
  });

  it('scrolls the fields and the button under a header that stays in view when they do not fit', async () => {
    const avoiding = await openSheet();
    // The sheet, the keyboard's padding included, stays below the status bar.
    expect(styleOf(avoiding).maxHeight).toBeLessThanOrEqual(640 - 24);
    const update = screen.getByRole('button', { name: 'Update Password' });
    // Shrinking without growing lets the area give up height when the sheet reaches its limit, yet
    // stay no taller than its content when there is room.
    const scroll = closest(update, (style) => style.flexShrink === 1 && style.flexGrow === 0);
    // Title and close button must be outside the scrolling part, or they could be scrolled out of
    // reach while the keyboard is open.
    expect(within(scroll).getByLabelText('Current Password')).toBeOnTheScreen();
    expect(within(scroll).queryByText('Change Password')).toBeNull();
    expect(within(scroll).queryByRole('button', { name: 'Close' })).toBeNull();
    expect(
      targetHeight(closest(screen.getByRole('button', { name: 'Close' }), (s) => s.width !== undefined)),
    ).toBe(48);
  });
});
