/**
 * Form controls in the app's one look: the outlined text field, the filled and outlined buttons,
 * and the floating add button. Screens use these rather than Paper's raw controls so that outlines,
 * faces and corner radii stay the same everywhere.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput as NativeTextInput,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { FAB, TextInput, TouchableRipple } from 'react-native-paper';

import type { IconName } from '@/widgets/common-widgets';
import { colors, fontFace, looks } from '@/utils/theme';

/** The field's own colours on top of the app theme: grey label, grey start icon. */
const fieldTheme = { colors: { onSurfaceVariant: colors.textSecondary } };

/**
 * Outlined text field. `label` is also its accessible name (unless `accessibilityLabel` is given);
 * `hint` shows inside it once the label has floated up; `icon` sits at its start; `trailing` is an
 * icon button at its end, named by its `label`. `error` (a message, or null/undefined for none)
 * turns the outline red and shows the message under the field; focusing it shows the blue outline.
 * `lines` above 1 makes a multi-line field that many lines high, whose longer text scrolls inside it. The remaining props are handed to the text input as they are.
 */
export function AppTextField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  icon?: IconName;
  trailing?: { icon: IconName; label: string; onPress: () => void };
  error?: string | null;
  secure?: boolean;
  editable?: boolean;
  lines?: number;
  maxLength?: number;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  submitBehavior?: TextInputProps['submitBehavior'];
  onSubmitEditing?: () => void;
  accessibilityLabel?: string;
  inputRef?: Ref<NativeTextInput>;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  const { label, error, icon, trailing, editable = true, secure = false, inputRef, style } = props;
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== null;
  const lines = props.lines ?? 1;

  const outline = !editable
    ? looks.textField.outline
    : focused
      ? looks.textField.focusedOutline
      : hasError
        ? looks.textField.errorOutline
        : looks.textField.enabledOutline;

  return (
    <View style={style}>
      <TextInput
        ref={inputRef}
        mode="outlined"
        theme={fieldTheme}
        label={label}
        accessibilityLabel={props.accessibilityLabel ?? label}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        placeholderTextColor={looks.textField.hint.color}
        textColor={colors.text}
        secureTextEntry={secure}
        editable={editable}
        disabled={!editable}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        maxLength={props.maxLength}
        keyboardType={props.keyboardType}
        autoCapitalize={props.autoCapitalize}
        autoComplete={props.autoComplete}
        textContentType={props.textContentType}
        returnKeyType={props.returnKeyType}
        submitBehavior={props.submitBehavior}
        onSubmitEditing={props.onSubmitEditing}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // Paper would paint the focused outline red as well; ours goes blue on focus, red at rest.
        outlineColor={outline.color}
        activeOutlineColor={looks.textField.focusedOutline.color}
        outlineStyle={{ borderWidth: outline.width, borderRadius: looks.textField.borderRadius }}
        style={styles.input}
        // A multi-line field keeps its height; longer text scrolls inside the input itself.
        contentStyle={lines > 1 ? { height: 32 + lines * 20 } : undefined}
        left={
          icon ? (
            // Paper draws adornments as icon buttons; this one is decoration, so keep it out of
            // the accessibility tree and the tab order rather than expose a nameless button.
            <TextInput.Icon
              icon={icon}
              forceTextInputFocus={false}
              accessible={false}
              focusable={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            />
          ) : undefined
        }
        right={
          trailing ? (
            <TextInput.Icon
              icon={trailing.icon}
              onPress={trailing.onPress}
              accessibilityLabel={trailing.label}
              forceTextInputFocus={false}
            />
          ) : undefined
        }
      />
      {hasError && (
        <Text accessibilityLiveRegion="polite" style={styles.errorText}>
          {error}
        </Text>
      )}
    </View>
  );
}

type ButtonProps = {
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
      rippleColor="rgba(255, 255, 255, 0.24)"
      style={[styles.filled, { backgroundColor: greyed ? 'rgba(17, 24, 39, 0.12)' : color }, props.style]}
    >
      <View style={[styles.buttonContent, greyed && styles.greyedContent]}>
        <ButtonContent
          label={label}
          icon={props.icon}
          busy={busy}
          hideLabelWhenBusy={props.hideLabelWhenBusy}
          foreground={foreground}
          ringSize={20}
          labelStyle={styles.filledLabel}
        />
      </View>
    </TouchableRipple>
  );
}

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
          labelStyle={styles.outlinedLabel}
        />
      </View>
    </TouchableRipple>
  );
}

function ButtonContent(props: {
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
  input: {
    backgroundColor: looks.textField.backgroundColor,
    fontSize: looks.textField.label.fontSize,
  },
  errorText: {
    ...fontFace('body400'),
    fontSize: 12,
    color: colors.error,
    marginTop: 4,
    marginHorizontal: looks.textField.padding,
  },
  filled: {
    borderRadius: looks.filledButton.borderRadius,
    paddingHorizontal: looks.filledButton.paddingHorizontal,
    paddingVertical: looks.filledButton.paddingVertical,
    overflow: 'hidden',
  },
  outlined: {
    borderRadius: looks.outlinedButton.borderRadius,
    borderWidth: looks.outlinedButton.borderWidth,
    paddingHorizontal: looks.outlinedButton.paddingHorizontal,
    paddingVertical: looks.outlinedButton.paddingVertical,
    overflow: 'hidden',
  },
  buttonContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 20,
  },
  greyedContent: {
    opacity: 0.38,
  },
  buttonIcon: {
    marginRight: 8,
  },
  filledLabel: {
    ...looks.filledButton.label,
    lineHeight: 20,
    textAlign: 'center',
  },
  outlinedLabel: {
    ...looks.outlinedButton.label,
    lineHeight: 20,
    textAlign: 'center',
  },
  fab: {
    backgroundColor: looks.fab.backgroundColor,
  },
});
