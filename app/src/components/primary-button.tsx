import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ButtonFrame, type ButtonProps } from '@/components/button-frame';
import { colors, looks } from '@/theme';

/** The filled button: blue, white label in the heading face, radius 12. */
export function PrimaryButton(props: ButtonProps): ReactNode {
  const { busy = false, disabled = false, color = looks.filledButton.backgroundColor } = props;
  // While busy the button keeps its fill so the white ring stays visible; plainly disabled, it greys out.
  const greyed = disabled && !busy;
  return (
    <ButtonFrame
      {...props}
      frameStyle={[styles.filled, { backgroundColor: greyed ? colors.disabledFill : color }]}
      contentStyle={greyed && styles.greyedContent}
      foreground={greyed ? colors.text : looks.filledButton.foreground}
      ringSize={20}
      labelStyle={styles.label}
      rippleColor={colors.onPrimaryRipple}
    />
  );
}

const styles = StyleSheet.create({
  filled: {
    borderRadius: looks.filledButton.borderRadius,
    paddingHorizontal: looks.filledButton.paddingHorizontal,
    paddingVertical: looks.filledButton.paddingVertical,
  },
  greyedContent: { opacity: 0.38 },
  label: { ...looks.filledButton.label, lineHeight: 20, textAlign: 'center' },
});
