import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StudioProvider } from '@/backend/StudioProvider';
import { AuthProvider } from '@/session/AuthProvider';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { lazyView } from '@/ui/lazyView';

import { RootShell } from './RootShell';

// A failure while drawing a route shows the router's standard error screen, whose code loads only then.
export const ErrorBoundary = lazyView(
  async () => (await import('expo-router/build/views/ErrorBoundary')).ErrorBoundary,
);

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
