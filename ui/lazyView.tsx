import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

import { createCodeLoader } from './codeLoader';
import { FailedView } from './FailedView';

export const LOAD_FAILED_MESSAGE = 'Couldn’t load this screen. Check your connection.';

/** The background the view will have, marked busy while its code loads. */
function ViewBackground() {
  const { colors } = useTheme();
  return <View accessibilityState={{ busy: true }} style={{ flex: 1, backgroundColor: colors.background }} />;
}

function LoadFailed({ onTryAgain }: { onTryAgain(): void }) {
  return <FailedView message={LOAD_FAILED_MESSAGE} onTryAgain={onTryAgain} />;
}

export type LazyViewOptions = {
  /** Shown while the code loads; the themed background by default. */
  Waiting?: ComponentType;
  /** Shown once every try has failed; by default a message and "Try again", which loads anew. */
  Failed?: ComponentType<{ onTryAgain(): void }>;
};

export type LazyView<P> = ComponentType<P> & {
  /** Starts loading ahead of the first show; a failure here is left for that show to meet. */
  preload(): void;
};

type Shown<P> = { phase: 'loading' | 'failed' } | { phase: 'ready'; View: ComponentType<P> };

/**
 * A view whose code (a chunk of its own on the web) loads the first time it is shown, and is
 * then drawn at once wherever it is shown again.
 */
export function lazyView<P extends object>(
  fetchView: () => Promise<ComponentType<P>>,
  { Waiting = ViewBackground, Failed = LoadFailed }: LazyViewOptions = {},
): LazyView<P> {
  const loader = createCodeLoader(fetchView);
  const initial = (): Shown<P> => {
    const View = loader.loaded();
    return View ? { phase: 'ready', View } : { phase: 'loading' };
  };

  function Lazy(props: P) {
    const [shown, setShown] = useState(initial);

    useEffect(() => {
      if (shown.phase !== 'loading') return;
      let isCurrent = true;
      loader.load().then(
        (View) => isCurrent && setShown({ phase: 'ready', View }),
        () => isCurrent && setShown({ phase: 'failed' }),
      );
      return () => {
        isCurrent = false;
      };
    }, [shown.phase]);

    if (shown.phase === 'ready') return <shown.View {...props} />;
    return shown.phase === 'failed' ? <Failed onTryAgain={() => setShown({ phase: 'loading' })} /> : <Waiting />;
  }

  return Object.assign(Lazy, { preload: () => void loader.load().catch(() => undefined) });
}
