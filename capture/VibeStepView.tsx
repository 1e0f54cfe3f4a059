import { VibeStep, type VibeStepProps } from '@/capture/steps/VibeStep';
import { VibeGrid, type VibeGridProps } from '@/capture/vibes/VibeGrid';

/** The vibe step with its grid: the code the tab loads once the clips are drawn. */
export function VibeStepView({ step, grid }: { step: Omit<VibeStepProps, 'children'>; grid: VibeGridProps }) {
  return (
    <VibeStep {...step}>
      <VibeGrid {...grid} />
    </VibeStep>
  );
}
