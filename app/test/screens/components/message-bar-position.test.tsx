/*
 * Checks how far above the bottom edge the message bar floats when a navigation bar, a keyboard or
 * a claimed offset takes up space there. The first suite renders the bare host and sets the
 * keyboard mock and the claim by hand. The second opens the real password sheet on the profile
 * screen and lets the sheet make its own claim. Both read the flattened style of the alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackHost } from '@/components/snack-host';
import { ProfileScreen } from '@/screens/profile/profile-screen';
import { claimSnackOffset, showSnack } from '@/services/message-bar-store';
import { buildAppTheme } from '@/theme';

import { TEST_METRICS, ok, showSignedIn } from '@test/screens/support/render';

// A phone with three-button navigation: its bar takes 48 at the bottom of an edge-to-edge screen.
const NAV_BAR = 48;
const metrics = { ...TEST_METRICS, insets: { ...TEST_METRICS.insets, bottom: NAV_BAR } };

type KeyboardState = { isVisible: boolean; height: number };
const controller = jest.requireMock('react-native-keyboard-controller') as {
  useKeyboardState: jest.Mock<unknown, [((state: KeyboardState) => unknown)?]>;
};
/**
 * Captured while the module loads, before a test swaps the implementation, so that afterEach can
 * put the original answer back.
 */
const hiddenKeyboard = controller.useKeyboardState.getMockImplementation();

/**
 * Makes the mocked hook answer with a fixed state: null means hidden with height 0, a number means
 * visible at that height. The hook may be called with or without a selector, so both forms are
 * served.
 */
function keyboard(height: number | null): void {
  const state: KeyboardState = { isVisible: height !== null, height: height ?? 0 };
  controller.useKeyboardState.mockImplementation((select) => (select ? select(state) : state));
}

const claim = Symbol('test claim');
// Neither the mock nor the claim belongs to the rendered tree, so unmounting does not reset them.
// A claim of 104 left behind would lift the bar in the next case; null withdraws it.
afterEach(() => {
  controller.useKeyboardState.mockImplementation(hiddenKeyboard);
  claimSnackOffset(claim, null);
});

async function barBottom(): Promise<number | undefined> {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildAppTheme()}>
        <Text>screen</Text>
        <SnackHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => showSnack('Invalid email or password', { isError: true }));
  return (StyleSheet.flatten(screen.getByRole('alert').props.style) as ViewStyle).bottom as number;
}

describe('where the message bar floats', () => {
  // The expected value is a gap of 16 plus the largest of the three obstacles, not their sum: the
  // navigation bar alone gives 64, a 320 keyboard gives 336, and a claim of 20 loses to the 48 and
  // gives 64 again.
  it.each([
    { what: 'above the navigation bar', keyboardHeight: null, claimed: null, bottom: 16 + NAV_BAR },
    // The keyboard covers the navigation bar; its height counts from the screen's bottom edge.
    { what: 'above the keyboard', keyboardHeight: 320, claimed: null, bottom: 16 + 320 },
    // A tab bar's measured height already holds the navigation bar under it.
    { what: 'above a tab bar, once', keyboardHeight: null, claimed: 56 + NAV_BAR, bottom: 16 + 56 + NAV_BAR },
    {
      what: 'above a sheet riding on the keyboard',
      keyboardHeight: 320,
      claimed: 320 + 300,
      bottom: 16 + 620,
    },
    {
      what: 'above the navigation bar when a claim is lower',
      keyboardHeight: null,
      claimed: 20,
      bottom: 16 + NAV_BAR,
    },
  ])('$what', async ({ keyboardHeight, claimed, bottom }) => {
    keyboard(keyboardHeight);
    if (claimed !== null) claimSnackOffset(claim, claimed);
    expect(await barBottom()).toBe(bottom);
  });
});

describe('the password sheet and the keyboard', () => {
  it('keeps bars above the sheet while the sheet rides on the keyboard', async () => {
    keyboard(320);
    await showSignedIn(<ProfileScreen />, () => ok({}));
    await fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
    // The sheet measures itself once drawn; jest has no layout, so hand it the height it would get.
    let sheet = screen.getByRole('button', { name: 'Update Password' });
    // Climbs from the button to the nearest ancestor with an onLayout handler; the check on parent
    // ends the climb at the root.
    while (sheet.parent !== null && typeof sheet.props.onLayout !== 'function') sheet = sheet.parent;
    await fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 300 } } });

    await act(async () => showSnack('Password updated successfully'));

    // Hidden elements are included so that the bar is found even when the open sheet hides what
    // lies outside it from accessibility.
    const bar = screen.getByRole('alert', { includeHiddenElements: true });
    expect((StyleSheet.flatten(bar.props.style) as ViewStyle).bottom).toBe(16 + 320 + 300);
  });
});
