import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { FAB } from 'react-native-paper';

import type { IconName } from '@/components/icon-name';
import { looks } from '@/theme';

/**
 * The floating action button: blue, white icon, elevation 4. With `label` it is the extended
 * button showing the text; the accessible name is `label`, or `accessibilityLabel` for an icon alone.
 */
export function AppFab(props: {
  icon: IconName;
  onPress: () => void;
  label?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  return (
    <FAB
      icon={props.icon}
      label={props.label}
      onPress={props.onPress}
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      color={looks.fab.foreground}
      style={[styles.fab, props.style]}
    />
  );
}

const styles = StyleSheet.create({
  fab: {
    backgroundColor: looks.fab.backgroundColor,
  },
});
