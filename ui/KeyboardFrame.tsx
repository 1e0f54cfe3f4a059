import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KEYBOARD_AVOIDING } from '@/platform/keyboardAvoiding';

type Props = {
  /** In a page sheet, whose top is not the screen's. */
  inSheet?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A flexible frame that gives way to the on-screen keyboard, so the focused field and the buttons stay above it. */
export function KeyboardFrame({ inSheet = false, style, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      testID="keyboard-frame"
      behavior={KEYBOARD_AVOIDING.behavior}
      keyboardVerticalOffset={inSheet ? KEYBOARD_AVOIDING.sheetTop(insets.top) : 0}
      style={[styles.frame, style]}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
