import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import { clipCode } from '@/capture/clips/clipCode';
import { ClipGrid } from '@/capture/clips/ClipGrid';
import { ReelDoneView as ReelDone } from '@/capture/handOff/ReelDoneView';
import { sendCode } from '@/capture/send/sendCode';
import { ClipsStep } from '@/capture/steps/ClipsStep';
import { useCaptureScreen } from '@/capture/useCaptureScreen';
import { whenIdle } from '@/platform/idle';
import { useTheme } from '@/theme/ThemeProvider';
import { BrandHeader } from '@/ui/AppHeader';
import { lazyView } from '@/ui/lazyView';

import { StartFailedView, WaitingView } from './StartViews';

// The vibes come after the clips, and the hand-off after the send.
const VibeStepView = lazyView(async () => (await import('@/capture/VibeStepView')).VibeStepView);

/** The Capture tab: the open project's clips, the vibes, the send, and the hand-off of the reel. */
export function CaptureScreen() {
  const screen = useCaptureScreen();
  const { colors } = useTheme();
  const { view, step } = screen;

  // Once the clips are drawn, the vibe step and the clip intake load while the app is idle, so that
  // neither "Next" nor a pick waits for code; from the vibe step the send and the hand-off are one
  // press away.
  const isDrawn = view.kind === 'steps';
  useEffect(() => {
    if (!isDrawn) return;
    return whenIdle(() => {
      VibeStepView.preload();
      void clipCode.load().catch(() => undefined);
    });
  }, [isDrawn]);
  useEffect(() => {
    if (step !== 'vibe') return;
    ReelDone.preload();
    void sendCode.load().catch(() => undefined);
  }, [step]);

  let content: ReactNode = null;
  switch (view.kind) {
    case 'handOff': {
      if (!screen.handOff) break;
      const { key, ...handOff } = screen.handOff;
      content = (
        <>
          <BrandHeader />
          <ReelDone key={key} {...handOff} />
        </>
      );
      break;
    }
    case 'steps':
      content = (
        <>
          <BrandHeader />
          {step === 'clips' ? (
            <ClipsStep {...screen.clipsStep}>
              <ClipGrid {...screen.clipGrid} />
            </ClipsStep>
          ) : (
            <VibeStepView step={screen.vibeStep} grid={screen.vibeGrid} />
          )}
        </>
      );
      break;
    case 'startFailed':
      content = <StartFailedView onTryAgain={screen.onTryAgain} />;
      break;
    case 'waiting':
      content = <WaitingView />;
      break;
  }
  return <View style={{ flex: 1, backgroundColor: colors.background }}>{content}</View>;
}
