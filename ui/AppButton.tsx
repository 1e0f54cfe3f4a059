/*
 * Draws a themed button whose look follows from two independent choices, the colour variant and
 * the size. Being busy counts as being disabled, so one derived flag drives the blocked presses,
 * the accessibility state and the fading. Whatever the button does not handle itself is handed to
 * the Pressable.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * `children` is left out because the button draws its own content, and `style` is narrowed to a
 * plain style: the function form that Pressable accepts is not supported.
 */
export type AppButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  busy?: boolean;
  variant?: 'primary' | 'ghost';
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function AppButton({ label, busy = false, variant = 'primary', compact = false, disabled, style, ...pressableProps }: AppButtonProps) {
  const { colors } = useTheme();
  // `disabled` may be null or undefined, hence the conversion. With `disabled={false}` and `busy`
  // the result is still true.
  const isDisabled = Boolean(disabled) || busy;
  const isPrimary = variant === 'primary';
  const fill = isPrimary ? colors.button : colors.muted;
  const ink = isPrimary ? colors.buttonForeground : colors.foreground;

  // Order matters here. Role and label stand before the spread, so a caller can replace them; the
  // disabled and busy props stand after it, so a caller cannot. In the style list later entries
  // win: a disabled button stays at 0.55 even when pressed, and the caller's style overrides
  // everything before it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressableProps}
      aria-disabled={isDisabled}
      aria-busy={busy}
      disabled={isDisabled}
      style={({ pressed }) => [
        styles.base,
        compact ? styles.compact : styles.block,
        { backgroundColor: fill },
        isDisabled ? styles.disabled : pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ink} />
      ) : (
        <Text style={[styles.label, compact ? styles.compactLabel : styles.blockLabel, { color: ink }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: radius, alignItems: 'center', justifyContent: 'center' },
  block: { alignSelf: 'stretch', minHeight: 56, paddingHorizontal: 20 },
  compact: { alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 16 },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.88 },
  label: { fontWeight: '600', letterSpacing: 0.2 },
  blockLabel: { fontSize: 17 },
  compactLabel: { fontSize: 15 },
});
