import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import type { IconName } from '@/components/icon-name';
import { useSnackBottomOffset } from '@/hooks/use-snack-bottom-offset';
import { looks, spacing } from '@/theme';

/**
 * The floating action button at the bottom right of its screen: blue, white icon, elevation 4.
 * With `label` it is the extended button showing the text; the accessible name is `label`, or
 * `accessibilityLabel` for an icon alone.
 *
 * While it is shown, message bars float above it: a bar lying over the button would take its taps
 * for as long as it shows (after "Delivery recorded successfully!", the next delivery's button).
 */
export function AppFab(props: {
  icon: IconName;
  onPress: () => void;
  label?: string;
  accessibilityLabel?: string;
}): ReactNode {
  // The tab bar under the screen, when the button's screen is a tab.
  const belowScreen = useContext(BottomTabBarHeightContext) ?? 0;
  const [height, setHeight] = useState(0);
  useSnackBottomOffset(height > 0 ? belowScreen + spacing.lg + height : 0);
  return (
    <View style={styles.place} onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}>
      <FAB
        icon={props.icon}
        label={props.label}
        onPress={props.onPress}
        accessibilityLabel={props.accessibilityLabel ?? props.label}
        color={looks.fab.foreground}
        style={styles.fab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', right: spacing.lg, bottom: spacing.lg },
  fab: {
    backgroundColor: looks.fab.backgroundColor,
  },
});
