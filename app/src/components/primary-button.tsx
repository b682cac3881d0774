import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ButtonContent, buttonLabels, buttonRow, type ButtonProps } from '@/components/button-content';
import { colors, looks } from '@/theme';

/** The filled button: blue, white label in the heading face, radius 12. */
export function PrimaryButton(props: ButtonProps): ReactNode {
  const {
    label,
    onPress,
    busy = false,
    disabled = false,
    color = looks.filledButton.backgroundColor,
  } = props;
  const inactive = busy || disabled;
  // While busy the button keeps its fill so the white ring stays visible; plainly disabled, it greys out.
  const greyed = disabled && !busy;
  const foreground = greyed ? colors.text : looks.filledButton.foreground;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      rippleColor={colors.onPrimaryRipple}
      style={[styles.filled, { backgroundColor: greyed ? colors.disabledFill : color }, props.style]}
    >
      <View style={[styles.buttonContent, greyed && styles.greyedContent]}>
        <ButtonContent
          label={label}
          icon={props.icon}
          busy={busy}
          hideLabelWhenBusy={props.hideLabelWhenBusy}
          foreground={foreground}
          ringSize={20}
          labelStyle={buttonLabels.filled}
        />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  filled: {
    borderRadius: looks.filledButton.borderRadius,
    paddingHorizontal: looks.filledButton.paddingHorizontal,
    paddingVertical: looks.filledButton.paddingVertical,
    overflow: 'hidden',
  },
  buttonContent: buttonRow,
  greyedContent: {
    opacity: 0.38,
  },
});
