import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ReelDone } from '@/capture/ReelDone';
import { useCaptureWorkflow } from '@/capture/useCaptureWorkflow';
import { ClipsStep } from '@/capture/views/ClipsStep';
import { StartFailedView, WaitingView } from '@/capture/views/StartViews';
import { VibeStep } from '@/capture/views/VibeStep';
import { useTheme } from '@/theme/ThemeProvider';
import { BrandHeader } from '@/ui/AppHeader';

/** The Capture tab: the open project's clips, the vibes, the send, and the hand-off of the reel. */
export function CaptureScreen() {
  const flow = useCaptureWorkflow();
  const { colors } = useTheme();

  let content: ReactNode = null;
  const { view } = flow;
  switch (view.kind) {
    case 'handOff':
      content = (
        <>
          <BrandHeader />
          <ReelDone key={view.render.id} render={view.render} onDone={flow.closeHandOff} onRender={flow.setShownRender} />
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
