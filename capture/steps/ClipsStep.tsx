import type { ReactNode } from 'react';

import { AppButton } from '@/ui/AppButton';

import { stepButton } from './stepButton';
import { StepFrame } from './StepFrame';

type ClipsStepProps = {
  hasClips: boolean;
  canceling: boolean;
  onCancel(): void;
  onNext(): void;
  /** The clip grid. */
  children: ReactNode;
};

/** The first step: the clip grid, "Cancel" while there are clips, and "Next", always enabled. */
export function ClipsStep({ hasClips, canceling, onCancel, onNext, children }: ClipsStepProps) {
  return (
    <StepFrame
      heading="Upload clips"
      actions={
        <>
          {hasClips ? (
            <AppButton label={canceling ? 'Canceling' : 'Cancel'} variant="ghost" onPress={onCancel} style={stepButton} />
          ) : null}
          <AppButton label="Next" onPress={onNext} style={stepButton} />
        </>
      }
    >
      {children}
    </StepFrame>
  );
}
