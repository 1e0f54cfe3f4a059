import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { holdSplashScreen, releaseSplashScreen } from '@/platform/splashScreen';
import { useTheme } from '@/theme/ThemeProvider';

import { isAppReady } from './destination';
import { ThemedStack } from './ThemedStack';
import { useShellInputs } from './useShellInputs';

// Before anything is drawn: the splash screen stays until the first state is known.
holdSplashScreen();

export function RootShell() {
  const { mode } = useTheme();
  const isReady = isAppReady(useShellInputs());

  useEffect(() => {
    if (isReady) releaseSplashScreen();
  }, [isReady]);

  if (!isReady) return null;
  return (
    <>
      <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
      <ThemedStack animation="fade" />
    </>
  );
}
