/**
 * What the app's filled and outlined buttons share: the props both take, and the frame that makes
 * either one (the ripple, the accessible name and state, an icon or, while busy, a small progress
 * ring before the label). PrimaryButton and SecondaryButton only choose its colours and sizes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { IconName } from '@/components/icon-name';
import { spacing } from '@/theme';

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

/** The look a button kind gives the frame. */
export type ButtonLook = {
  frameStyle: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  foreground: string;
  ringSize: number;
  labelStyle: StyleProp<TextStyle>;
  rippleColor?: string;
};

export function ButtonFrame(props: ButtonProps & ButtonLook): ReactNode {
  const { label, icon, busy = false, disabled = false, foreground } = props;
  const inactive = busy || disabled;
  let content: ReactNode;
  if (busy && props.hideLabelWhenBusy) {
    content = <ActivityIndicator size={props.ringSize} color={foreground} />;
  } else {
    content = (
      <>
        {busy ? (
          <ActivityIndicator size={props.ringSize} color={foreground} style={styles.icon} />
        ) : (
          icon && <MaterialCommunityIcons name={icon} size={18} color={foreground} style={styles.icon} />
        )}
        <Text style={[props.labelStyle, { color: foreground }]}>{label}</Text>
      </>
    );
  }
  return (
    <TouchableRipple
      onPress={props.onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      rippleColor={props.rippleColor}
      style={[styles.frame, props.frameStyle, props.style]}
    >
      <View style={[styles.content, props.contentStyle]}>{content}</View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  // Centres the icon and label; both buttons' labels sit on a 20-high line.
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 20 },
  icon: { marginRight: spacing.sm },
});
