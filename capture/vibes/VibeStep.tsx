import { stepButton } from '@/capture/steps/stepButton';
import { StepFrame } from '@/capture/steps/StepFrame';
import type { CaptureWorkflow } from '@/capture/useCaptureWorkflow';
import { AppButton } from '@/ui/AppButton';

import { VibeGrid } from './VibeGrid';

export function VibeStep({ flow }: { flow: CaptureWorkflow }) {
  const { vibes, selectedIds, toggle } = flow.vibes;
  return (
    <StepFrame
      heading="Select vibes"
      actions={
        <>
          <AppButton label="Back" variant="ghost" onPress={() => flow.setStep('clips')} style={stepButton} />
          <AppButton
            label="Send"
            busy={flow.sending}
            disabled={!flow.canSend}
            onPress={() => void flow.sendReel()}
            style={stepButton}
          />
        </>
      }
    >
      <VibeGrid
        vibes={vibes}
        selectedIds={selectedIds}
        previewingId={flow.preview.previewingId}
        onToggle={toggle}
        onPreview={(vibe) => void flow.preview.previewTemplate(vibe)}
      />
    </StepFrame>
  );
}
