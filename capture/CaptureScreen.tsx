import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import { ClipsStep } from '@/capture/clips/ClipsStep';
import { ReelDoneView as ReelDone } from '@/capture/handOff/ReelDoneView';
import { sendCode } from '@/capture/send/sendCode';
import { uploadCode } from '@/capture/shared/uploadCode';
import { useCaptureWorkflow } from '@/capture/useCaptureWorkflow';
import { whenIdle } from '@/platform/idle';
import { useTheme } from '@/theme/ThemeProvider';
import { BrandHeader } from '@/ui/AppHeader';
import { lazyView } from '@/ui/lazyView';

import { StartFailedView, WaitingView } from './StartViews';

// The vibes come after the clips, and the hand-off after the send.
const VibeStep = lazyView(async () => (await import('@/capture/vibes/VibeStep')).VibeStep);

/** The Capture tab: the open project's clips, the vibes, the send, and the hand-off of the reel. */
export function CaptureScreen() {
  const flow = useCaptureWorkflow();
  const { colors } = useTheme();

  // Once the clips are drawn, the vibe step and the clip intake load while the app is idle, so
  // that neither "Next" nor a pick waits for code; from the vibe step the send and the hand-off are one
  // press away.
  const isDrawn = flow.view.kind === 'steps';
  useEffect(() => {
    if (!isDrawn) return;
    return whenIdle(() => {
      VibeStep.preload();
      void uploadCode.load().catch(() => undefined);
    });
  }, [isDrawn]);
  useEffect(() => {
    if (flow.step !== 'vibe') return;
    ReelDone.preload();
    void sendCode.load().catch(() => undefined);
  }, [flow.step]);

  let content: ReactNode = null;
  const { view } = flow;
  switch (view.kind) {
    case 'handOff':
      content = (
        <>
          <BrandHeader />
          <ReelDone
            key={flow.handOff.key}
            render={view.render}
            choices={flow.handOff.choices}
            onChoose={flow.handOff.choose}
            onDone={flow.closeHandOff}
            onRender={flow.handOff.update}
          />
        </>
      );
      break;
    case 'steps':
      content = (
        <>
          <BrandHeader />
          {flow.step === 'clips' ? <ClipsStep flow={flow} /> : <VibeStep flow={flow} />}
        </>
      );
      break;
    case 'startFailed':
      content = <StartFailedView onTryAgain={flow.tryAgain} />;
      break;
    case 'waiting':
      content = <WaitingView />;
      break;
  }
  return <View style={{ flex: 1, backgroundColor: colors.background }}>{content}</View>;
}
