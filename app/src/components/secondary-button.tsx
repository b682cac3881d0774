import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { ButtonContent, buttonLabels, buttonRow, type ButtonProps } from '@/components/button-content';
import { colors, looks } from '@/theme';

/** The outlined button: blue outline of 1.5 and blue label, radius 12. */
export function SecondaryButton(props: ButtonProps): ReactNode {
  const { label, onPress, busy = false, disabled = false, color = looks.outlinedButton.foreground } = props;
  const inactive = busy || disabled;
  const shade = disabled && !busy ? colors.hint : color;
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      style={[styles.outlined, { borderColor: shade }, props.style]}
    >
      <View style={styles.buttonContent}>
        <ButtonContent
          label={label}
          icon={props.icon}
          busy={busy}
          hideLabelWhenBusy={props.hideLabelWhenBusy}
          foreground={shade}
          ringSize={18}
          labelStyle={buttonLabels.outlined}
        />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  outlined: {
    borderRadius: looks.outlinedButton.borderRadius,
    borderWidth: looks.outlinedButton.borderWidth,
    paddingHorizontal: looks.outlinedButton.paddingHorizontal,
    paddingVertical: looks.outlinedButton.paddingVertical,
    overflow: 'hidden',
  },
  buttonContent: buttonRow,
});
