import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as SplashScreen from 'expo-splash-screen';
import { Component, Fragment, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from '@/components/primary-button';
import { logUncaught, onFatalError } from '@/services/crash-guard';
import { colors, spacing, textStyles } from '@/theme';

type State = { failed: boolean; generation: number };

/**
 * Around the whole app: an error while a screen draws (or a fatal one the global handler passes
 * on) shows a calm screen instead of closing the app, in debug and release builds alike. "Start
 * again" builds the app afresh from its root, as a new start would: the stored session is read
 * again, so a signed-in driver comes back signed in, on the first tab.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, generation: 0 };
  private stopListening: (() => void) | null = null;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.stopListening = onFatalError(() => this.setState({ failed: true }));
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logUncaught(error, `render${info.componentStack ?? ''}`);
  }

  private startAgain = (): void => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <FailureScreen onStartAgain={this.startAgain} />;
    // A new key makes every screen, state and session object below anew.
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function FailureScreen({ onStartAgain }: { onStartAgain: () => void }): ReactNode {
  const insets = useSafeAreaInsets();
  // An error at start would otherwise stay behind the phone's splash screen.
  useEffect(() => {
    SplashScreen.hide();
  }, []);
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <MaterialCommunityIcons name="water-alert-outline" size={56} color={colors.primary} />
      <Text style={styles.title} accessibilityRole="header">
        Something went wrong
      </Text>
      <Text style={styles.message}>
        The app ran into a problem it could not get past. Start it again to carry on.
      </Text>
      <PrimaryButton label="Start again" icon="restart" onPress={onStartAgain} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    backgroundColor: colors.background,
  },
  title: { ...textStyles.screenTitle, fontSize: 20, marginTop: spacing.lg, textAlign: 'center' },
  message: { ...textStyles.secondary, marginTop: spacing.sm, textAlign: 'center' },
  button: { marginTop: spacing.xl, alignSelf: 'stretch' },
});
