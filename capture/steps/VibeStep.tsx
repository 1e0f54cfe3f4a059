import type { ReactNode } from 'react';

import { AppButton } from '@/ui/AppButton';

import { stepButton } from './stepButton';
import { StepFrame } from './StepFrame';

export type VibeStepProps = {
  sending: boolean;
  canSend: boolean;
  onBack(): void;
  onSend(): void;
  /** The vibe grid. */
  children: ReactNode;
};

/** The second step: the vibe grid, "Back" to the clips, and "Send" once the reel can go. */
export function VibeStep({ sending, canSend, onBack, onSend, children }: VibeStepProps) {
  return (
    <StepFrame
      heading="Select vibes"
      actions={
        <>
          <AppButton label="Back" variant="ghost" onPress={onBack} style={stepButton} />
          <AppButton label="Send" busy={sending} disabled={!canSend} onPress={onSend} style={stepButton} />
        </>
      }
    >
      {children}
    </StepFrame>
  );
}
