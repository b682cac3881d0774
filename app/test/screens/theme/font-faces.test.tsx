/*
 * Checks the font family and weight that reach the drawn text, on the sign-in screen, two shared
 * components and the tab bar. The helpers collect the host Text nodes of the rendered tree,
 * flatten their styles and look them up by exact text. Some tests then sweep every drawn text as
 * well, so a wrong pairing shows up even in a text no test names.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { InfoRow } from '@/components/info-row';
import { StatusBadge } from '@/components/status-badge';
import { LoginScreen } from '@/screens/login/login-screen';
import { fonts } from '@/theme';

import { ComponentFrame, ok, renderWithProviders } from '@test/screens/support/render';
import { showHome } from '@test/screens/support/home';

// Undoes the fetch replacement that showHome installs.
afterEach(() => {
  jest.restoreAllMocks();
});

// Each shipped family holds one weight. Android, told a weight its family has no face for, draws
// the system font instead; only iOS picks the face by family and weight together.
const expectedWeight = (faceWeight: string) => (Platform.OS === 'ios' ? faceWeight : '400');
const shippedFamilies = new Set<string>(Object.values(fonts));

type HostText = { type: unknown; props: { style?: unknown; children?: unknown } };

function drawnTexts(): { text: string; style: TextStyle }[] {
  const texts = (screen.root?.queryAll((node: HostText) => node.type === 'Text') ?? []) as HostText[];
  // Only string children, one array level deep, make up the text: children "a", 5 and "b" give
  // "ab". The style is the node's own, so anything inherited from an enclosing Text does not
  // appear in it.
  return texts.map((node) => ({
    text: [node.props.children]
      .flat()
      .filter((c) => typeof c === 'string')
      .join(''),
    style: StyleSheet.flatten(node.props.style as TextStyle) ?? {},
  }));
}

/**
 * The index picks among equal texts in tree order, counting from 0. A missing text throws with its
 * name instead of letting a later comparison run on undefined.
 */
function styleOf(text: string, which = 0): TextStyle {
  const found = drawnTexts().filter((t) => t.text === text);
  const style = found[which]?.style;
  if (!style) throw new Error(`no drawn text "${text}" (#${which})`);
  return style;
}

/** No text anywhere on screen pairs a shipped family with any weight but its own (iOS) or normal. */
function expectEveryFaceAlone(): void {
  const drawn = drawnTexts().filter(
    (t) => typeof t.style.fontFamily === 'string' && shippedFamilies.has(t.style.fontFamily),
  );
  // Without this an empty selection would skip the loop and pass.
  expect(drawn.length).toBeGreaterThan(0);
  for (const { text, style } of drawn) {
    // Takes the weight from the family name: "Nunito_800ExtraBold" gives "8", which becomes "800"
    // below.
    const own = /_(\d)00/.exec(style.fontFamily ?? '')?.[1];
    // The text sits on both sides so that a failure message says which one is wrong.
    expect({ text, fontWeight: style.fontWeight }).toEqual({ text, fontWeight: expectedWeight(`${own}00`) });
  }
}

describe('bold and semi-bold faces', () => {
  // "Sign In" is drawn twice in different faces, hence the index. On iOS the first row expects
  // weight 800; on any other platform the same row expects 400, with the family alone carrying the
  // boldness.
  it.each([
    { text: 'Velmora', which: 0, family: 'Nunito_800ExtraBold', weight: '800' },
    { text: 'Sign In', which: 0, family: 'Nunito_800ExtraBold', weight: '800' },
    { text: 'Sign In', which: 1, family: 'Nunito_700Bold', weight: '700' },
    { text: 'Use your staff credentials', which: 0, family: 'Inter_400Regular', weight: '400' },
  ])('the sign-in screen draws "$text" (#$which) in $family', async ({ text, which, family, weight }) => {
    await renderWithProviders(<LoginScreen />);
    expect(styleOf(text, which)).toMatchObject({ fontFamily: family, fontWeight: expectedWeight(weight) });
    expectEveryFaceAlone();
  });

  it('the shared badge and fact row keep their bold and semi-bold faces', async () => {
    await render(
      <ComponentFrame>
        <StatusBadge status="delivered" />
        <InfoRow icon="water-outline" label="Quantity" value="12 bottles" />
      </ComponentFrame>,
    );
    expect(styleOf('Delivered')).toMatchObject({
      fontFamily: 'Nunito_700Bold',
      fontWeight: expectedWeight('700'),
    });
    expect(styleOf('Quantity')).toMatchObject({
      fontFamily: 'Inter_500Medium',
      fontWeight: expectedWeight('500'),
    });
    expect(styleOf('12 bottles')).toMatchObject({
      fontFamily: 'Inter_600SemiBold',
      fontWeight: expectedWeight('600'),
    });
  });

  it('the tab bar labels the shown tab in bold and the others in the body face', async () => {
    await showHome(() => ok([]));
    // Waits until the empty reply has been drawn, so the styles are read from the loaded shell.
    await screen.findByText('No deliveries today');
    expect(styleOf('Dashboard')).toMatchObject({
      fontFamily: 'Nunito_700Bold',
      fontWeight: expectedWeight('700'),
    });
    expect(styleOf('Profile')).toMatchObject({
      fontFamily: 'Inter_400Regular',
      fontWeight: expectedWeight('400'),
    });
    expectEveryFaceAlone();
  });
});
