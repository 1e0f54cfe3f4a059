import { type ComponentType, lazy, Suspense } from 'react';

import { WaitingScreen } from './shell/WaitingScreen';

/** A route's screen whose code loads the first time it is shown, on the themed waiting screen. */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen() {
    return (
      <Suspense fallback={<WaitingScreen />}>
        <Screen />
      </Suspense>
    );
  };
}
