import { useState, type ReactNode, type Ref } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { makeStyles, useColors } from './theme';

export interface TextFieldProps extends TextInputProps {
  ref?: Ref<TextInputInstance>;
  /** Drawn above the box; also the input's accessibility label unless one is given. */
  label?: string;
  /** Drawn under the box in the error colour, which the box's border takes too. Empty: no error. */
  error?: string;
  /** Inside the box before the text, e.g. "🔍". */
  leading?: ReactNode;
  /** Inside the box after the text, e.g. a clear button. */
  trailing?: ReactNode;
  /** The whole field (label, box, error): margins, flex. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The bordered box: background, radius, height. `style` goes to the text input itself. */
  boxStyle?: StyleProp<ViewStyle>;
}

/**
 * The app's text input: a bordered box with optional label, error line and icons.
 * The box's border is primary while the input has focus, and the error colour while
 * there is an error. With a testID on the input, the box is `${testID}-box` and the
 * error line `${testID}-error`.
 */
export function TextField({
  ref,
  label,
  error,
  leading,
  trailing,
  containerStyle,
  boxStyle,
  style,
  multiline,
  testID,
  accessibilityLabel,
  placeholderTextColor,
  onFocus,
  onBlur,
  ...input
}: TextFieldProps) {
  const colors = useColors();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const failed = error !== undefined && error !== '';
  return (
    <View style={containerStyle}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View
        style={[
          styles.box,
          multiline && styles.boxMultiline,
          boxStyle,
          focused && styles.boxFocused,
          failed && styles.boxError,
        ]}
        testID={testID && `${testID}-box`}
      >
        {leading}
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? label}
          multiline={multiline}
          placeholderTextColor={placeholderTextColor ?? colors.tabInactive}
          style={[styles.input, multiline && styles.inputMultiline, style]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...input}
        />
        {trailing}
      </View>
      {failed ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  label: { fontSize: 13, fontWeight: '600', color: colors.text, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 14,
  },
  boxMultiline: { alignItems: 'flex-end' },
  // The focus ring follows the box's own rounded border (the browser draws an
  // outline along the radius); the text input inside draws none.
  boxFocused: {
    borderColor: colors.primary,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: colors.primary,
    outlineOffset: 1,
  },
  boxError: { borderColor: colors.error },
  input: {
    flex: 1,
    minWidth: 0,
    paddingTop: 11,
    paddingBottom: 11,
    paddingHorizontal: 0,
    fontSize: 15,
    color: colors.text,
    // The box shows the focus; the browser's own ring would be drawn inside it,
    // square in the rounded box (public/index.html leaves text fields out).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputMultiline: { textAlignVertical: 'top' },
  error: { color: colors.error, fontSize: 13, marginTop: 4 },
}));
