import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput as NativeTextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTextField } from '@/components/app-text-field';
import { KeyboardAwareScroll } from '@/components/keyboard-aware-scroll';
import { PrimaryButton } from '@/components/primary-button';
import { useScreenClosed } from '@/hooks/use-screen-closed';
import { useAuthProvider } from '@/services/auth-scope';
import { showSnack } from '@/services/message-bar-store';
import { colors, fontFace, spacing, textStyles } from '@/theme';
import { claimPageSignIn } from '@/utils/page-start';

const ENTRANCE_MS = 700;
/** The content starts this fraction of its own height lower and rises into place. */
const RISE_FRACTION = 0.3;
const useNativeDriver = Platform.OS !== 'web';
/**
 * What stays visible under a focused field while typing: from the e-mail field, the password field
 * and the Sign In button; from the password field, the button and the start of the notice.
 */
const FORM_BELOW_FIELD = 168;

// The entrance's curves: ease-out for the fade, ease-out-cubic for the rise.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeOutCubic = Easing.bezier(0.33, 1, 0.68, 1);

const noChanges = (): (() => void) => () => undefined;
const isLive = (): boolean => true;

function validateEmail(text: string): string | null {
  return text.includes('@') ? null : 'Enter a valid email';
}

function validatePassword(text: string): string | null {
  return text.length < 4 ? 'Enter password' : null;
}

/**
 * The sign-in screen. It signs in through the session state and never navigates: once a user is
 * signed in, the root gate swaps it for the home shell.
 */
export function LoginScreen(): ReactNode {
  // Reads the session state without listening: a failed sign-in must not redraw this from outside.
  const auth = useAuthProvider();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [signingIn, setSigningIn] = useState(false);
  // Messages are worked out at submission only and stay as they are while typing.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const passwordRef = useRef<NativeTextInput>(null);
  const closed = useScreenClosed();
  const running = useRef(false);
  // On the web the page may show this screen before its script has run (drawn at build time): the
  // page plays the entrance, and until the app is live here the fields take no typing and the
  // button shows its ring, so nothing typed or pressed meanwhile is lost.
  const [drawnByPage] = useState(claimPageSignIn);
  // Hydrating, React reads the server's value first and then redraws with the live one.
  const live = useSyncExternalStore(noChanges, isLive, () => !drawnByPage);

  // The entrance: opacity 0 -> 1 and a rise by 30 % of the content's own height, both over 700 ms.
  // Two timings on their own curves (curves on an interpolation do not run on the native driver).
  const [fade] = useState(() => new Animated.Value(drawnByPage ? 1 : 0));
  const [slideProgress] = useState(() => new Animated.Value(drawnByPage ? 1 : 0));
  const [contentHeight] = useState(() => new Animated.Value(0));
  const [rise] = useState(() =>
    Animated.multiply(
      slideProgress.interpolate({ inputRange: [0, 1], outputRange: [RISE_FRACTION, 0] }),
      contentHeight,
    ),
  );

  useEffect(() => {
    if (drawnByPage) return;
    const entrance = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: ENTRANCE_MS, easing: easeOut, useNativeDriver }),
      Animated.timing(slideProgress, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: easeOutCubic,
        useNativeDriver,
      }),
    ]);
    entrance.start();
    return () => {
      entrance.stop();
    };
  }, [drawnByPage, fade, slideProgress]);

  const onContentLayout = (event: LayoutChangeEvent) =>
    contentHeight.setValue(event.nativeEvent.layout.height);

  const submit = async (): Promise<void> => {
    // The keyboard's submit action stays live while a sign-in runs; one at a time.
    if (running.current) return;
    const found = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(found);
    if (found.email !== null || found.password !== null) return;

    running.current = true;
    setSigningIn(true);
    const ok = await auth.login(email.trim(), password.trim());
    running.current = false;
    // After a successful sign-in the gate has already replaced this screen.
    if (closed.current) return;
    setSigningIn(false);
    if (!ok) {
      // An empty failure text would make an empty bar; say at least that it failed.
      showSnack(auth.error || 'Login failed', { isError: true });
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAwareScroll
        style={styles.flex}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        bottomOffset={FORM_BELOW_FIELD}
      >
        <Animated.View
          // The page's style sheet plays the entrance on this id.
          nativeID={drawnByPage ? 'sign-in-entrance' : undefined}
          onLayout={onContentLayout}
          style={[styles.column, { opacity: fade, transform: [{ translateY: rise }] }]}
        >
          <View style={styles.mark}>
            <MaterialCommunityIcons name="water" size={44} color={colors.onPrimary} />
          </View>
          <Text accessibilityRole="header" style={styles.brand}>
            Velmora
          </Text>
          <Text style={styles.tagline}>Driver Portal</Text>

          <View style={styles.card}>
            <Text accessibilityRole="header" style={styles.cardTitle}>
              Sign In
            </Text>
            <Text style={styles.cardSubtitle}>Use your staff credentials</Text>

            <AppTextField
              label="Email Address"
              hint="driver@example.com"
              icon="email-outline"
              value={email}
              onChangeText={setEmail}
              error={errors.email}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              inert={!live}
              style={styles.field}
            />
            <AppTextField
              inputRef={passwordRef}
              label="Password"
              icon="lock-outline"
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              secure={obscured}
              trailing={{
                icon: obscured ? 'eye' : 'eye-off',
                label: obscured ? 'Show password' : 'Hide password',
                onPress: () => setObscured((hidden) => !hidden),
              }}
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void submit()}
              inert={!live}
              style={styles.field}
            />
            <PrimaryButton
              label="Sign In"
              busy={signingIn || !live}
              hideLabelWhenBusy
              onPress={() => void submit()}
              style={styles.button}
            />
          </View>

          <View style={styles.notice}>
            <MaterialCommunityIcons name="information-outline" size={18} color={colors.primary} />
            <Text style={styles.noticeText}>
              Only delivery staff accounts can log in here. Contact your admin for credentials.
            </Text>
          </View>
        </Animated.View>
      </KeyboardAwareScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.loadingBackground,
  },
  flex: {
    flex: 1,
  },
  scrollContent: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  column: {
    alignItems: 'center',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  mark: {
    width: 80,
    height: 80,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 8px 20px ${colors.primaryOutline}`,
  },
  brand: {
    ...fontFace('heading800'),
    marginTop: 20,
    fontSize: 32,
    color: colors.darkBlue,
  },
  tagline: {
    ...fontFace('body400'),
    marginTop: 4,
    fontSize: 14,
    color: colors.textSecondary,
  },
  card: {
    alignSelf: 'stretch',
    marginTop: 32,
    padding: 24,
    borderRadius: 20,
    backgroundColor: colors.surface,
    boxShadow: `0px 4px 20px ${colors.softShadow}`,
  },
  cardTitle: {
    ...fontFace('heading800'),
    fontSize: 22,
    color: colors.text,
  },
  cardSubtitle: {
    ...textStyles.secondary,
    marginTop: spacing.xs,
  },
  field: {
    marginTop: spacing.xl,
  },
  button: {
    marginTop: spacing.xxl,
  },
  notice: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 24,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primaryOutline,
    backgroundColor: colors.primaryTint,
  },
  noticeText: {
    ...fontFace('body400'),
    flex: 1,
    marginLeft: 10,
    fontSize: 12,
    lineHeight: 18,
    color: colors.darkBlue,
  },
});
