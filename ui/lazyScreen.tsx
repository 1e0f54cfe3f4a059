import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

/** The background the screen will have, shown while its code loads. */
function ScreenBackground() {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

/** A route's screen whose code loads the first time it is shown, on the themed background. */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<ScreenBackground />}>
        <Screen />
      </Suspense>
    );
  };
}
