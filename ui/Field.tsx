/*
 * Draws a themed text input with an optional label line above it. It holds no text itself: value,
 * change handler and other input settings go straight through to the TextInput.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance, type TextInputProps } from 'react-native';

import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * `ref` is not picked out of the props, so it travels with the rest to the TextInput; FlagPicker
 * uses this to focus its search field.
 */
export type FieldProps = TextInputProps & { label?: string; ref?: Ref<TextInputInstance> };

export function Field({ label, style, autoCapitalize = 'none', accessibilityLabel, ...inputProps }: FieldProps) {
  const { colors } = useTheme();

  // The placeholder colour stands before the spread and can be replaced by the caller. For the
  // name, an empty `label` falls through to the placeholder, because `||` skips empty strings.
  return (
    <View style={styles.field}>
      {label ? <Text style={[styles.label, { color: colors.mutedForeground }]}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.mutedForeground}
        {...inputProps}
        accessibilityLabel={accessibilityLabel ?? (label || inputProps.placeholder)}
        autoCapitalize={autoCapitalize}
        style={[
          styles.input,
          { borderColor: colors.border, backgroundColor: colors.muted, color: colors.foreground },
          style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', gap: 8 },
  label: { fontSize: 13, fontWeight: '500' },
  input: { minHeight: 56, borderWidth: 1, borderRadius: radius, paddingHorizontal: 16, fontSize: 17 },
});
