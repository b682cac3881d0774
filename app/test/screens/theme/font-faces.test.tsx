import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';

import { InfoRow } from '@/components/info-row';
import { StatusBadge } from '@/components/status-badge';
import { LoginScreen } from '@/screens/login/login-screen';
import { androidFamilies, fonts } from '@/theme';

import { ComponentFrame, ok, renderWithProviders } from '@test/screens/support/render';
import { showHome } from '@test/screens/support/home';
import { DRIVER, NAMES_IN_INDIAN_SCRIPTS, deliveryJson } from '@test/support/fixtures';

// Undoes the fetch replacement that showHome installs.
afterEach(() => {
  jest.restoreAllMocks();
});

// Every text names its face and asks for that face's real weight. Android has each typeface as one
// family with a face per weight and picks by the weight; iOS and the web name each face on its own.
const androidFamilyNames = new Set<string>(Object.values(androidFamilies));

/** What a text drawn in `face` (a shipped face's own name, "Nunito_700Bold") must say. */
function expectedFace(face: string, weight: string): { fontFamily: string; fontWeight: string } {
  return { fontFamily: Platform.OS === 'android' ? face.split('_')[0]! : face, fontWeight: weight };
}

/** The weights a family has a face for: every one of the typeface's on Android, else the face's own. */
function weightsOf(family: string): string[] {
  const faces = androidFamilyNames.has(family)
    ? Object.values(fonts).filter((face) => face.startsWith(`${family}_`))
    : [family];
  return faces.map((face) => /_(\d00)/.exec(face)?.[1] ?? 'none');
}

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

/**
 * Every text on screen in a shipped face asks for a weight that face has, so the platform never
 * drops the face for its own font nor paints a fake bold; on Android only the two families occur.
 */
function expectEveryFaceAlone(): void {
  const shipped = new Set<string>([...Object.values(fonts), ...androidFamilyNames]);
  const drawn = drawnTexts().filter(
    (t) => typeof t.style.fontFamily === 'string' && shipped.has(t.style.fontFamily),
  );
  expect(drawn.length).toBeGreaterThan(0);
  for (const { text, style } of drawn) {
    const family = style.fontFamily ?? '';
    expect({ text, family, weightKnown: weightsOf(family).includes(String(style.fontWeight)) }).toEqual({
      text,
      family: Platform.OS === 'android' ? expect.stringMatching(/^(Nunito|Inter)$/) : family,
      weightKnown: true,
    });
  }
}

describe('bold and semi-bold faces', () => {
  it.each([
    { text: 'Velmora', which: 0, face: 'Nunito_800ExtraBold', weight: '800' },
    { text: 'Sign In', which: 0, face: 'Nunito_800ExtraBold', weight: '800' },
    { text: 'Sign In', which: 1, face: 'Nunito_700Bold', weight: '700' },
    { text: 'Use your staff credentials', which: 0, face: 'Inter_400Regular', weight: '400' },
  ])('the sign-in screen draws "$text" (#$which) in $face', async ({ text, which, face, weight }) => {
    await renderWithProviders(<LoginScreen />);
    expect(styleOf(text, which)).toMatchObject(expectedFace(face, weight));
    expectEveryFaceAlone();
  });

  it('the shared badge and fact row keep their bold and semi-bold faces', async () => {
    await render(
      <ComponentFrame>
        <StatusBadge status="delivered" />
        <InfoRow icon="water-outline" label="Quantity" value="12 bottles" />
      </ComponentFrame>,
    );
    expect(styleOf('Delivered')).toMatchObject(expectedFace('Nunito_700Bold', '700'));
    expect(styleOf('Quantity')).toMatchObject(expectedFace('Inter_500Medium', '500'));
    expect(styleOf('12 bottles')).toMatchObject(expectedFace('Inter_600SemiBold', '600'));
  });

  it('the tab bar labels the shown tab in bold and the others in the body face', async () => {
    await showHome(() => ok([]));
    await screen.findByText('No deliveries today');
    expect(styleOf('Dashboard')).toMatchObject(expectedFace('Nunito_700Bold', '700'));
    expect(styleOf('Profile')).toMatchObject(expectedFace('Inter_400Regular', '400'));
    expectEveryFaceAlone();
  });
});

describe('names in Indian scripts', () => {
  it.each(NAMES_IN_INDIAN_SCRIPTS)(
    'keep their faces and real weights on the dashboard, the list and the profile ($script)',
    async ({ name }) => {
      const record = deliveryJson({ _id: `d-${name}`, customerName: name, customerAddress: name });
      await showHome(() => ok([record]), { user: { ...DRIVER, name } });
      await screen.findAllByRole('button', { name: new RegExp(`^${name}, `), includeHiddenElements: true });
      // The greeting, the dashboard card's title, the list tile's title and address, the profile.
      expect(
        drawnTexts()
          .filter((t) => t.text === name)
          .map((t) => t.style),
      ).toEqual([
        expect.objectContaining(expectedFace('Nunito_800ExtraBold', '800')),
        expect.objectContaining(expectedFace('Nunito_700Bold', '700')),
        expect.objectContaining(expectedFace('Nunito_700Bold', '700')),
        expect.objectContaining(expectedFace('Inter_400Regular', '400')),
        expect.objectContaining(expectedFace('Nunito_800ExtraBold', '800')),
      ]);
      expectEveryFaceAlone();
    },
  );
});
