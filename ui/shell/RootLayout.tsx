import type { ErrorBoundaryProps } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StudioProvider } from '@/backend/StudioProvider';
import { AuthProvider } from '@/session/AuthProvider';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { lazyView } from '@/ui/lazyView';

import { RootShell } from './RootShell';

// A failure while drawing a route shows the router's standard error screen, whose code loads only then.
const RouterErrorScreen = lazyView(
  async () => (await import('expo-router/build/views/ErrorBoundary')).ErrorBoundary,
);

/** Drawn in place of the root layout, so outside its providers: it brings the theme its loading view needs. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  return (
    <ThemeProvider>
      <RouterErrorScreen {...props} />
    </ThemeProvider>
  );
}

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider>
          <StudioProvider>
            <RootShell />
          </StudioProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
