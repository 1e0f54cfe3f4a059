/*
 * Renders an element for tests inside the safe area and theme providers.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/theme/ThemeProvider';

/**
 * Given up front because SafeAreaProvider otherwise holds back its children until the native side
 * has measured the insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Renders a payouts screen or control inside the providers every screen has. */
export function renderWithTheme(element: ReactElement) {
  // As a wrapper, the providers also stay around the element on a rerender.
  return render(element, { wrapper: Providers });
}
