import { type Ref, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { colors } from '../colors';
import { sp } from '../text_size';
import { shapes } from '../theme';

/**
 * The queue's add field: one line for links, its hint inside. An underline marks it while it has
 * the focus, and while the line under it shows an error. The component library's text field
 * would draw the same, but measures itself after its first frame and draws again, which the
 * queue screen's first opening would wait for.
 */
export function QueueField({
  ref,
  value,
  onChangeText,
  onSubmit,
  hint,
  disabled,
  error,
}: {
  ref?: Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  hint: string;
  disabled: boolean;
  error: boolean;
}) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const underline = error ? theme.colors.error : focused ? colors.violetLight : undefined;
  return (
    <View style={styles.frame}>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={
          disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant
        }
        accessibilityLabel={hint}
        keyboardType="url"
        inputMode="url"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        editable={!disabled}
        // Read-only is not enough: assistive technology must hear that it is off.
        aria-disabled={disabled}
        // The focus stays in the field, ready for the next link: React Native reads the first,
        // the browser build only the second.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface },
        ]}
      />
      {underline === undefined ? null : (
        <View style={[styles.underline, { backgroundColor: underline, height: focused ? 2 : 1 }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    backgroundColor: colors.card,
    borderRadius: shapes.fieldRadius,
    overflow: 'hidden',
  },
  input: {
    minHeight: 48,
    fontSize: sp(15),
    paddingHorizontal: 16,
    paddingVertical: 12,
    // The underline is the focus mark; the browser's own ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
