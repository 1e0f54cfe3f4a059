import type { ViewStyle } from 'react-native';

/** The buttons under a step share its width. */
export const stepButton: ViewStyle = { flex: 1 };
