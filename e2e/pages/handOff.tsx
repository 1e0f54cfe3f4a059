// The hand-off screen on its own, for the browser tests: signs the maker in, then shows the
// reel as the Capture screen does: each sent record is shown from then on, and "Done" clears it.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Render } from '@/backend/records';
import { ReelDone } from '@/capture/handOff/ReelDone';
import { supabase } from '@/session/supabase';
import { ThemeProvider, useTheme } from '@/theme/ThemeProvider';
import { AlertHost } from '@/ui/AlertHost';
import { BrandHeader } from '@/ui/AppHeader';
import { PhoneColumn } from '@/ui/PhoneColumn';

export type HandOffPageInput = { render: Render; maker: { email: string; password: string } };

const { render: firstRender, maker } = (window as unknown as { testPageInput: HandOffPageInput }).testPageInput;

function HandOff() {
  const { colors } = useTheme();
  const [isSignedIn, setIsSignedIn] = useState(false);
  const [render, setRender] = useState<Render | null>(firstRender);

  useEffect(() => {
    void supabase?.signInWithPassword(maker).then(({ error }) => {
      if (!error) setIsSignedIn(true);
    });
  }, []);

  return (
    <PhoneColumn>
      <BrandHeader />
      {!isSignedIn ? null : render ? (
        <ReelDone key={render.id} render={render} onRender={setRender} onDone={() => setRender(null)} />
      ) : (
        <Text style={[styles.finished, { color: colors.foreground }]}>Hand-off finished.</Text>
      )}
    </PhoneColumn>
  );
}

function HandOffPage() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <HandOff />
        <AlertHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ finished: { padding: 24, fontSize: 17, textAlign: 'center' } });

registerRootComponent(HandOffPage);
