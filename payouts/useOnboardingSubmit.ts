import { useCallback, useRef, useState } from 'react';

import { callEndpoint, type OnboardBody } from '@/backend/endpoints';
import { useStudio } from '@/backend/StudioProvider';
import { openInAppBrowser } from '@/platform/inAppBrowser';

import { checkOnboardingForm, type OnboardingForm } from './onboardingForm';

const START_FAILED = 'Could not start onboarding.';

/**
 * Starts the provider's onboarding and refreshes the snapshot afterwards; the route guards, not
 * this sequence, decide whether payouts are ready.
 */
async function runOnboarding(body: OnboardBody, refresh: () => Promise<void>): Promise<void> {
  const reply = await callEndpoint('connectOnboard', { body });
  if (reply.ready === true) {
    await refresh();
    return;
  }
  if (!reply.url) throw new Error(START_FAILED);
  await openInAppBrowser(reply.url);
  const status = await callEndpoint('connectStatus');
  if (status.url && status.ready !== true) await openInAppBrowser(status.url);
  await refresh();
}

function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : START_FAILED;
}

export type OnboardingSubmit = { busy: boolean; error: string | null; submit: () => Promise<void> };

export function useOnboardingSubmit(form: OnboardingForm, canSubmit: boolean): OnboardingSubmit {
  const { refresh } = useStudio();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Guards a second press that lands before the busy state is drawn.
  const busyRef = useRef(false);

  const submit = useCallback(async () => {
    if (busyRef.current || !canSubmit) return;
    const check = checkOnboardingForm(form);
    if (!check.ok) {
      setError(check.message);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await runOnboarding(check.body, refresh);
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [canSubmit, form, refresh]);

  return { busy, error, submit };
}
