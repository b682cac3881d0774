import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppCard } from '@/components/app-card';
import type { IconName } from '@/components/icon-name';
import { PrimaryButton } from '@/components/primary-button';
import { SecondaryButton } from '@/components/secondary-button';
import { colors, spacing, textStyles } from '@/theme';

/** What a loading screen shows in place of its content. */
export type PanelState =
  | { kind: 'loading' }
  | { kind: 'failure'; title: string; message: string; onRetry: () => void }
  | { kind: 'empty'; icon: IconName; title: string; message: string };

/**
 * What stands in for a load's content: the spinner while it runs, else its failure with Retry;
 * null once there is content to show.
 */
export function loadPanel(
  load: { loading: boolean; error: string | null },
  failureTitle: string,
  onRetry: () => void,
): PanelState | null {
  if (load.loading) return { kind: 'loading' };
  if (load.error !== null) return { kind: 'failure', title: failureTitle, message: load.error, onRetry };
  return null;
}

/**
 * The stand-in for content that is loading, failed to load (with a Retry button) or is empty.
 * `card` draws it as a card within a scrolling page (the dashboard's summary); `fill` centres it
 * in the space the content would take (a list's body), a size larger.
 */
export function StatePanel(props: { state: PanelState; variant: 'card' | 'fill' }): ReactNode {
  const { state, variant } = props;
  const card = variant === 'card';
  if (state.kind === 'loading') {
    return (
      <View style={card ? styles.cardLoading : styles.fill}>
        <ActivityIndicator
          color={colors.primary}
          size={card ? 'small' : 'large'}
          accessibilityLabel="Loading"
        />
      </View>
    );
  }

  let content: ReactNode;
  if (state.kind === 'failure') {
    content = (
      <>
        <MaterialCommunityIcons name="wifi-off" size={card ? 40 : 56} color={colors.error} />
        <Text style={card ? styles.cardTitle : styles.fillTitle}>{state.title}</Text>
        <Text style={[styles.message, card && styles.cardMessage]}>{state.message}</Text>
        {card ? (
          <SecondaryButton label="Retry" icon="refresh" onPress={state.onRetry} />
        ) : (
          <PrimaryButton label="Retry" icon="refresh" onPress={state.onRetry} style={styles.fillRetry} />
        )}
      </>
    );
  } else {
    content = (
      <>
        <MaterialCommunityIcons
          name={state.icon}
          size={card ? 48 : 72}
          color={card ? colors.emptyIcon : colors.hint}
        />
        <Text style={card ? styles.cardEmptyTitle : styles.fillTitle}>{state.title}</Text>
        <Text style={styles.message}>{state.message}</Text>
      </>
    );
  }

  if (!card) return <View style={styles.fill}>{content}</View>;
  return (
    <AppCard>
      <View style={state.kind === 'failure' ? styles.cardFailure : styles.cardEmpty}>{content}</View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.sm },
  fillTitle: { ...textStyles.cardTitle, fontSize: 17, marginTop: spacing.xs },
  fillRetry: { marginTop: spacing.sm },
  message: { ...textStyles.secondary, textAlign: 'center' },
  cardLoading: { paddingVertical: spacing.xxxl, alignItems: 'center' },
  cardFailure: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  cardEmpty: { alignItems: 'center', paddingVertical: spacing.lg, gap: 6 },
  cardTitle: textStyles.blockTitle,
  cardEmptyTitle: { ...textStyles.cardTitle, marginTop: spacing.xs },
  cardMessage: { marginBottom: spacing.xs },
});
