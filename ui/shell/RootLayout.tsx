import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StudioProvider } from '@/backend/StudioProvider';
import { AuthProvider } from '@/session/AuthProvider';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { RootShell } from './RootShell';

// A failure while drawing a route shows the router's standard error screen.
export { ErrorBoundary } from './router';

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
