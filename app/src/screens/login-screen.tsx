/*
 * Draws the sign-in form, plays its entrance and passes the entered credentials to the session
 * state. A submission validates both fields, then calls auth.login, and shows a message bar if
 * that reports failure. Two refs guard this path: running blocks a second submission, and mounted
 * stops state updates once the screen is gone. The entrance is independent of the form: one effect
 * drives the fade and the rise, and the layout handler supplies the height that the rise is scaled
 * by.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextInput as NativeTextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthProvider } from '@/services/auth-provider';
import { colors, fontFace } from '@/utils/theme';
import { showSnack } from '@/widgets/common-widgets';
import { AppTextField, PrimaryButton } from '@/widgets/form-widgets';

/**
 * Shared by both timings, so the fade and the rise end together.
 */
const ENTRANCE_MS = 700;
/** The content starts this fraction of its own height lower and rises into place. */
const RISE_FRACTION = 0.3;
/**
 * The web has no native animation driver, so the animations run in JavaScript there. Both timings
 * take the same setting because they move the same view.
 */
const useNativeDriver = Platform.OS !== 'web';

// Flutter-style curves: ease-out for the fade, ease-out-cubic for the rise.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeOutCubic = Easing.bezier(0.33, 1, 0.68, 1);

/**
 * Null means valid; a string is the message to show under the field. It asks only for an @
 * somewhere, so empty text fails and everything beyond that is left to the login call.
 */
function _validateEmail(text: string): string | null {
  return text.includes('@') ? null : 'Enter a valid email';
}

/**
 * Counts characters: abc (3) gets the message, abcd (4) passes. An empty field gets the same
 * message as a short one.
 */
function _validatePassword(text: string): string | null {
  return text.length < 4 ? 'Enter password' : null;
}

/**
 * The sign-in screen. It signs in through the session state and never navigates: once a user is
 * signed in, the root gate swaps it for the home shell.
 */
export function LoginScreen(): ReactNode {
  // Reads the session state without listening: a failed sign-in must not redraw this from outside.
  const auth = useAuthProvider();
  const [_emailCtrl, setEmailCtrl] = useState('');
  const [_passCtrl, setPassCtrl] = useState('');
  // The password starts hidden; the eye button in the field flips this.
  const [_obscure, setObscure] = useState(true);
  const [_loading, setLoading] = useState(false);
  // Messages are worked out at submission only and stay as they are while typing.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  // Lets the e-mail field's Next key move focus to the password field. It is null until that field
  // is attached, hence the optional call.
  const passwordRef = useRef<NativeTextInput>(null);
  const mounted = useRef(true);
  // A ref, not state, because it changes at once. Two submissions arriving before the next render
  // would both still see _loading as false, whereas the second already finds running set.
  const running = useRef(false);

  // The entrance: opacity 0 -> 1 and a rise by 30 % of the content's own height, both over 700 ms.
  // Two timings on their own curves (curves on an interpolation do not run on the native driver).
  const [_fadeAnim] = useState(() => new Animated.Value(0));
  const [slideProgress] = useState(() => new Animated.Value(0));
  // Starts at 0 and is filled in by the layout handler, so the offset is 0 until the content has
  // been measured.
  const [contentHeight] = useState(() => new Animated.Value(0));
  // The offset in pixels is the remaining fraction times the height. For content 600 high it
  // starts at 0.3 * 600 = 180 lower, is 90 when slideProgress is 0.5, and ends at 0. The state
  // initialiser builds this node once, so renders don't replace it in mid-animation.
  const [_slideAnim] = useState(() =>
    Animated.multiply(
      slideProgress.interpolate({ inputRange: [0, 1], outputRange: [RISE_FRACTION, 0] }),
      contentHeight,
    ),
  );

  useEffect(() => {
    // Set again here and not only in the ref's initial value: React's Strict Mode runs the cleanup
    // and then the effect once more in development. Without this line mounted would stay false,
    // and a failed sign-in would return early with the button still busy.
    mounted.current = true;
    const _animCtrl = Animated.parallel([
      Animated.timing(_fadeAnim, { toValue: 1, duration: ENTRANCE_MS, easing: easeOut, useNativeDriver }),
      Animated.timing(slideProgress, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: easeOutCubic,
        useNativeDriver,
      }),
    ]);
    _animCtrl.start();
    // Runs when the screen goes away, since the animated values in the dependency list never
    // change. A login still in flight then finds mounted false.
    return () => {
      mounted.current = false;
      _animCtrl.stop();
    };
  }, [_fadeAnim, slideProgress]);

  // Runs again when the content changes size, for instance when error messages appear. Once the
  // entrance is over the fraction is 0, so a new height moves nothing.
  const onContentLayout = (event: LayoutChangeEvent) =>
    contentHeight.setValue(event.nativeEvent.layout.height);

  const _submit = async (): Promise<void> => {
    // The keyboard's submit action stays live while a sign-in runs; one at a time.
    if (running.current) return;
    // Both fields are checked before deciding, so two mistakes show two messages together. Storing
    // the result before the early return also clears old messages when the input has become valid.
    const found = { email: _validateEmail(_emailCtrl), password: _validatePassword(_passCtrl) };
    setErrors(found);
    if (found.email !== null || found.password !== null) return;

    // Must be set before the await, as that is where control returns and another submission could
    // come in.
    running.current = true;
    setLoading(true);
    // Surrounding spaces, such as one left by a keyboard suggestion, are removed before sending.
    // The boolean tells only success or failure; the text for a failure is read from auth.error
    // afterwards.
    const ok = await auth.login(_emailCtrl.trim(), _passCtrl.trim());
    // Cleared before the mounted check, since writing a ref needs no mounted screen, unlike the
    // state updates that follow.
    running.current = false;
    // After a successful sign-in the gate has already replaced this screen.
    if (!mounted.current) return;
    setLoading(false);
    if (!ok) {
      // An empty failure text would make an empty bar; say at least that it failed.
      showSnack(auth.error || 'Login failed', { isError: true });
    }
  };

  // On iOS padding makes room for the keyboard; elsewhere the undefined behavior adds nothing.
  // With taps set to handled, a press on Sign In while the keyboard is open reaches the button at
  // once instead of merely closing the keyboard. The e-mail field's submitBehavior asks to keep
  // focus on Next, so the keyboard stays up until the password field takes over.
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Animated.View
            onLayout={onContentLayout}
            style={[styles.column, { opacity: _fadeAnim, transform: [{ translateY: _slideAnim }] }]}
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
                value={_emailCtrl}
                onChangeText={setEmailCtrl}
                error={errors.email}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordRef.current?.focus()}
                style={styles.field}
              />
              <AppTextField
                inputRef={passwordRef}
                label="Password"
                icon="lock-outline"
                value={_passCtrl}
                onChangeText={setPassCtrl}
                error={errors.password}
                secure={_obscure}
                trailing={{
                  icon: _obscure ? 'eye' : 'eye-off',
                  label: _obscure ? 'Show password' : 'Hide password',
                  // Flips the current value, so quick repeated presses each count. The icon and
                  // label name what a press will do, not the present state.
                  onPress: () => setObscure((hidden) => !hidden),
                }}
                autoCapitalize="none"
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={() => void _submit()}
                style={styles.field}
              />
              <PrimaryButton
                label="Sign In"
                busy={_loading}
                hideLabelWhenBusy
                onPress={() => void _submit()}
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
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * In scrollContent, flexGrow with centring places a short form in the middle and still lets a tall
 * one scroll. The column fills the width up to 480: with 24 of padding on each side, a 360 wide
 * phone gives 312, and a 1000 wide tablet stops at 480.
 */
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
    boxShadow: '0px 8px 20px rgba(59, 130, 246, 0.3)',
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
    boxShadow: '0px 4px 20px rgba(0, 0, 0, 0.06)',
  },
  cardTitle: {
    ...fontFace('heading800'),
    fontSize: 22,
    color: colors.text,
  },
  cardSubtitle: {
    ...fontFace('body400'),
    marginTop: 4,
    fontSize: 13,
    color: colors.textSecondary,
  },
  field: {
    marginTop: 20,
  },
  button: {
    marginTop: 24,
  },
  notice: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: 24,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(59, 130, 246, 0.3)',
    backgroundColor: 'rgba(59, 130, 246, 0.08)',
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
