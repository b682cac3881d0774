/**
 * What the app's filled and outlined buttons show inside: an icon (or, while busy, a small
 * progress ring) before the label, and the props both buttons take.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { IconName } from '@/components/icon-name';
import { looks, spacing } from '@/theme';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * Disabled, with a small progress ring in place of `icon` (the label stays), or in place of the
   * label as well with `hideLabelWhenBusy`. The accessible name stays `label` either way.
   */
  busy?: boolean;
  hideLabelWhenBusy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  /** Fill (filled button) or outline and text (outlined button); the primary blue by default. */
  color?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function ButtonContent(props: {
  label: string;
  icon?: IconName;
  busy: boolean;
  hideLabelWhenBusy?: boolean;
  foreground: string;
  ringSize: number;
  labelStyle: StyleProp<TextStyle>;
}): ReactNode {
  const { label, icon, busy, foreground } = props;
  const ring = <ActivityIndicator size={props.ringSize} color={foreground} style={styles.buttonIcon} />;
  if (busy && props.hideLabelWhenBusy) {
    return <ActivityIndicator size={props.ringSize} color={foreground} />;
  }
  return (
    <>
      {busy
        ? ring
        : icon && (
            <MaterialCommunityIcons name={icon} size={18} color={foreground} style={styles.buttonIcon} />
          )}
      <Text style={[props.labelStyle, { color: foreground }]}>{label}</Text>
    </>
  );
}

/** The label faces of the two buttons, on one line height so both are the same height. */
export const buttonLabels = StyleSheet.create({
  filled: {
    ...looks.filledButton.label,
    lineHeight: 20,
    textAlign: 'center',
  },
  outlined: {
    ...looks.outlinedButton.label,
    lineHeight: 20,
    textAlign: 'center',
  },
});

/** The row that centres the icon and label inside either button. */
export const buttonRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 20,
};

const styles = StyleSheet.create({
  buttonIcon: {
    marginRight: spacing.sm,
  },
});
