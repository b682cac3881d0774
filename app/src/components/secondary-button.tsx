/*
 * Maps the shared button props to an outlined look and leaves the drawing to ButtonFrame, one
 * shade serving both border and foreground.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ButtonFrame, type ButtonProps } from '@/components/button-frame';
import { colors, looks } from '@/theme';

/** The outlined button: blue outline of 1.5 and blue label, radius 12. */
export function SecondaryButton(props: ButtonProps): ReactNode {
  const { busy = false, disabled = false, color = looks.outlinedButton.foreground } = props;
  // Busy outranks disabled: with both set the button keeps its colour, while disabled alone gives
  // the hint colour, even over a `color` the caller passed.
  const shade = disabled && !busy ? colors.hint : color;
  return (
    <ButtonFrame
      {...props}
      frameStyle={[styles.outlined, { borderColor: shade }]}
      foreground={shade}
      ringSize={18}
      labelStyle={styles.label}
    />
  );
}

const styles = StyleSheet.create({
  outlined: {
    borderRadius: looks.outlinedButton.borderRadius,
    borderWidth: looks.outlinedButton.borderWidth,
    paddingHorizontal: looks.outlinedButton.paddingHorizontal,
    paddingVertical: looks.outlinedButton.paddingVertical,
  },
  label: { ...looks.outlinedButton.label, lineHeight: 20, textAlign: 'center' },
});
