/*
 * Draws the labelled text field that the e-mail and password fields build on, and defines the
 * handle through which a form's owner reads and validates it. Typing updates both a ref, which the
 * handle reads, and a state, which the input displays. Validation happens only when the owner
 * calls validate(); its result becomes the error state, which drives the line's colour, the
 * aria-invalid flag and the message below. For e-mail fields, emailStateRef wraps that handle to
 * add getEmail().
 */
import { forwardRef, useImperativeHandle, useRef, useState, type ForwardedRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppColors, cssColor } from '../../themes/app_colors';
import { Spacing } from '../../themes/calvane_theme';
import { FontFamilies, nativeTextStyle } from '../../themes/text_style';
import { useCalvaneTheme } from '../../themes/theme_context';
import { WidgetColors } from '../../themes/widget_colors';
import { CalvaneIcon } from '../images/calvane_icon';
import type { StandardIconName } from '../images/icon_glyphs';

/** What a form's owner asks of one of its text fields. */
export interface FormFieldState {
  getText(): string;
  /** Shows the field's message when its text is empty; answers whether the text is valid. */
  validate(): boolean;
}

export interface FormTextFieldProps {
  /** The key of the inner field, also its testID. */
  fieldKey: string;
  icon: StandardIconName;
  label: string;
  hint: string;
  validationMessage: string;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  secureTextEntry?: boolean;
  /**
   * Placed at the end of the row, after the input; the password field puts its eye button here.
   */
  trailing?: ReactNode;
  onSubmitEditing?: () => void;
}

/** A labelled text field with a leading icon; empty is invalid, any other text (blanks included) is valid. */
export const FormTextField = forwardRef<FormFieldState, FormTextFieldProps>(function FormTextField(
  { fieldKey, icon, label, hint, validationMessage, keyboardType, autoComplete, secureTextEntry, trailing, onSubmitEditing },
  ref,
) {
  const theme = useCalvaneTheme();
  // Holds the same text as the value state, but is current as soon as a change arrives. The handle
  // can therefore read it without waiting for a render or being rebuilt at each keystroke.
  const text = useRef('');
  const [value, setValue] = useState('');
  // Null means no error is shown. Typing does not clear it: the message stays until the next
  // validate() finds some text.
  const [error, setError] = useState<string | null>(null);
  // Rebuilt only when the message changes, as validate() captures it; the text is reached through
  // the ref and needs no dependency.
  useImperativeHandle(
    ref,
    () => ({
      getText: () => text.current,
      validate: () => {
        // Length alone decides, without trimming: '' is invalid, ' ' has length 1 and is valid.
        const valid = text.current.length > 0;
        setError(valid ? null : validationMessage);
        return valid;
      },
    }),
    [validationMessage],
  );
  const font = { fontFamily: FontFamilies.interface, color: theme.textColor };
  const line = cssColor(error ? AppColors.brand : WidgetColors.outline(theme.brightness));
  return (
    <View style={styles.field}>
      <View style={[styles.row, { borderBottomColor: line }]}>
        <CalvaneIcon code={icon} color={theme.neutralColor} />
        <View style={styles.input}>
          <Text style={nativeTextStyle({ ...font, fontSize: 12, color: theme.neutralColor })} nativeID={`${fieldKey}-label`}>
            {label}
          </Text>
          <TextInput
            testID={fieldKey}
            value={value}
            onChangeText={(changed) => {
              text.current = changed;
              setValue(changed);
            }}
            placeholder={hint}
            placeholderTextColor={cssColor(theme.neutralColor)}
            keyboardType={keyboardType}
            autoComplete={autoComplete}
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry={secureTextEntry}
            onSubmitEditing={onSubmitEditing}
            accessibilityLabel={label}
            aria-invalid={error !== null}
            style={[nativeTextStyle({ ...font, fontSize: 16 }), styles.text]}
          />
        </View>
        {trailing}
      </View>
      {error !== null && (
        <Text style={nativeTextStyle({ fontFamily: FontFamilies.interface, fontSize: 12, color: AppColors.brand })} role="alert">
          {error}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginVertical: Spacing.s },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingBottom: Spacing.xs },
  input: { flex: 1, marginLeft: Spacing.m - 4 },
  text: { paddingVertical: Spacing.xs, outlineStyle: 'none' } as object,
});

/** The state of an e-mail field: its text is the e-mail. */
export interface EmailFormFieldState extends FormFieldState {
  getEmail(): string;
}

/**
 * What the owner of an e-mail field supplies; the key, icon, keyboard and autofill are set by the
 * field components.
 */
export interface EmailFieldProps {
  label: string;
  hint: string;
  validationMessage: string;
  onSubmitEditing?: () => void;
}

/** The callback ref that hands an e-mail field's owner its state. */
export function emailStateRef(ref: ForwardedRef<EmailFormFieldState>): (field: FormFieldState | null) => void {
  // React passes null when the field unmounts or the ref is replaced, and that null is handed on
  // so the owner never keeps a stale state.
  return (field) => {
    // Copying the handle's functions with a spread works because they are closures that do not use
    // `this`.
    const state = field && { ...field, getEmail: () => field.getText() };
    if (typeof ref === 'function') ref(state);
    else if (ref) ref.current = state;
  };
}
