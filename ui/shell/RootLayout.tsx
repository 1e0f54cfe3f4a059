import type { ErrorBoundaryProps } from 'expo-router';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StudioProvider } from '@/backend/StudioProvider';
import { AuthProvider } from '@/session/AuthProvider';
import { ThemeProvider } from '@/theme/ThemeProvider';
import { lazyView } from '@/ui/lazyView';

import { RootShell } from './RootShell';
import { Slot } from './router';
import { ThemedStack } from './ThemedStack';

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

/** The app-wide providers around the root shell, which shows `navigator` once the app is ready. */
function AppRoot({ navigator }: { navigator: ReactNode }) {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <AuthProvider>
          <StudioProvider>
            <RootShell navigator={navigator} />
          </StudioProvider>
        </AuthProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Phones: the root stack, whose screens fade into each other. */
export function RootLayout() {
  return <AppRoot navigator={<ThemedStack animation="fade" />} />;
}

/**
 * The web: each route in place of the last, with no stack around them (the browser keeps the
 * history, and a stack would only add its own views to draw before the first screen).
 */
export function WebRootLayout() {
  return <AppRoot navigator={<Slot />} />;
}
