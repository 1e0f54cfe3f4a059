import { stepButton } from '@/capture/steps/stepButton';
import { StepFrame } from '@/capture/steps/StepFrame';
import type { CaptureWorkflow } from '@/capture/useCaptureWorkflow';
import { AppButton } from '@/ui/AppButton';

import { ClipGrid } from './ClipGrid';

export function ClipsStep({ flow }: { flow: CaptureWorkflow }) {
  const { clips, thumbs, playingClipId, togglePlaying, playingEnded, removeClip } = flow.clips;
  return (
    <StepFrame
      heading="Upload clips"
      actions={
        <>
          {clips.length > 0 ? (
            <AppButton
              label={flow.canceling ? 'Canceling' : 'Cancel'}
              variant="ghost"
              onPress={() => void flow.cancelClips()}
              style={stepButton}
            />
          ) : null}
          <AppButton label="Next" onPress={() => flow.setStep('vibe')} style={stepButton} />
        </>
      }
    >
      <ClipGrid
        clips={clips}
        thumbs={thumbs}
        readings={flow.clipReadings}
        playingClipId={playingClipId}
        placeholders={flow.intake.placeholders}
        uploadError={flow.intake.uploadError}
        onPick={(useCamera) => void flow.intake.pickVideos(useCamera)}
        onPressClip={togglePlaying}
        onDeleteClip={removeClip}
        onClipEnded={playingEnded}
      />
    </StepFrame>
  );
}
