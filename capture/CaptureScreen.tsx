import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import { useCaptureWorkflow } from '@/capture/useCaptureWorkflow';
import { ClipsStep } from '@/capture/views/ClipsStep';
import { StartFailedView, WaitingView } from '@/capture/views/StartViews';
import { VibeStep } from '@/capture/views/VibeStep';
import { useTheme } from '@/theme/ThemeProvider';
import { BrandHeader } from '@/ui/AppHeader';
import { lazyView } from '@/ui/lazyView';

// The hand-off (QR code, send sheet, dial codes) is not needed before a reel is sent.
const ReelDone = lazyView(async () => (await import('@/capture/ReelDone')).ReelDone);

/** The Capture tab: the open project's clips, the vibes, the send, and the hand-off of the reel. */
export function CaptureScreen() {
  const flow = useCaptureWorkflow();
  const { colors } = useTheme();

  // From the vibe step the hand-off is one press away: its code comes meanwhile.
  useEffect(() => {
    if (flow.step === 'vibe') ReelDone.preload();
  }, [flow.step]);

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
