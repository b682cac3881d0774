import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { looks, spacing } from '@/theme';

/**
 * The white card that holds every block of content. With `onTap` the whole card is one button
 * (no ripple or pressed look) named by `accessibilityLabel`; without it the card ignores taps, so
 * they reach whatever tappable parent it sits in.
 */
export function AppCard(props: {
  children: ReactNode;
  innerSpacing?: number;
  onTap?: () => void;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  const { children, innerSpacing = spacing.lg, onTap, accessibilityLabel, accessibilityHint, style } = props;
  const cardStyle = [styles.card, { padding: innerSpacing }, style];
  if (!onTap) {
    return (
      <View style={cardStyle} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      style={cardStyle}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: looks.card.backgroundColor,
    borderRadius: looks.card.borderRadius,
    borderColor: looks.card.borderColor,
    borderWidth: looks.card.borderWidth,
    boxShadow: looks.card.shadow,
  },
});
