import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { hideInactiveScreens } from '@/platform/inactiveScreens';
import { setRootBackground } from '@/platform/rootBackground';
import { holdSplashScreen, releaseSplashScreen } from '@/platform/splashScreen';
import { useTheme } from '@/theme/ThemeProvider';
import { PhoneColumn } from '@/ui/PhoneColumn';

import { isAppReady } from './destination';
import { ThemedStack } from './ThemedStack';
import { useShellInputs } from './useShellInputs';

// Before anything is drawn: the splash screen stays until the first state is known.
holdSplashScreen();
hideInactiveScreens();

export function RootShell() {
  const { mode, colors } = useTheme();
  const isReady = isAppReady(useShellInputs());

  useEffect(() => {
    if (isReady) releaseSplashScreen();
  }, [isReady]);

  // Whatever shows behind the views (before the first frame, between screens) is the mode's background too.
  useEffect(() => setRootBackground(colors.background), [colors.background]);

  // Blank while not ready, but on the background: a dark app never shows a white frame.
  return (
    <PhoneColumn>
      {isReady ? (
        <>
          <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
          <ThemedStack animation="fade" />
        </>
      ) : null}
    </PhoneColumn>
  );
}
