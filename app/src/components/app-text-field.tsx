import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextInput as NativeTextInput,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import type { IconName } from '@/components/icon-name';
import { colors, fontFace, iconButtonTarget, looks, spacing } from '@/theme';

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
  /** Looks as usual but takes no typing yet (the web page's sign-in screen before its script runs). */
  inert?: boolean;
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
  const {
    label,
    error,
    icon,
    trailing,
    editable = true,
    inert = false,
    secure = false,
    inputRef,
    style,
  } = props;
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
        editable={editable && !inert}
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
              // Paper draws it 40 wide; the full target overlaps the field's edge a little.
              style={[iconButtonTarget, { margin: 0 }]}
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

const styles = StyleSheet.create({
  input: {
    backgroundColor: looks.textField.backgroundColor,
    fontSize: looks.textField.label.fontSize,
  },
  errorText: {
    ...fontFace('body400'),
    fontSize: 12,
    color: colors.error,
    marginTop: spacing.xs,
    marginHorizontal: looks.textField.padding,
  },
});
