/*
 * Puts the onboarding routes' stack behind a guard that asks `decideOnboarding` what to show.
 */
import { decideOnboarding } from './destination';
import { GuardedLayout } from './GuardedLayout';
import { ThemedStack } from './ThemedStack';

export function OnboardingLayout() {
  return (
    <GuardedLayout decide={decideOnboarding}>
      <ThemedStack />
    </GuardedLayout>
  );
}
