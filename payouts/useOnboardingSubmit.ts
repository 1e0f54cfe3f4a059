import { useCallback, useState } from 'react';

import { callEndpoint, type OnboardBody } from '@/backend/endpoints';
import { useStudio } from '@/backend/StudioProvider';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { failureMessage } from '@/ui/failureMessage';
import { useBusyTask } from '@/ui/useBusyTask';

import { checkOnboardingForm, type OnboardingForm } from './onboardingForm';

type FormField = keyof OnboardingForm;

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

export type OnboardingSubmit = {
  busy: boolean;
  error: string | null;
  submit: () => Promise<void>;
  /** The maker changed `field`: a validation line naming it goes. */
  fieldEdited: (field: FormField) => void;
};

export function useOnboardingSubmit(form: OnboardingForm, canSubmit: boolean): OnboardingSubmit {
  const { refresh } = useStudio();
  const [busy, run] = useBusyTask();
  // A validation failure names its field; a failure of the service names none and stays until the next try.
  const [error, setError] = useState<{ message: string; field?: FormField } | null>(null);

  const submit = useCallback(async () => {
    if (!canSubmit) return;
    await run(async () => {
      const check = checkOnboardingForm(form);
      if (!check.ok) {
        setError({ message: check.message, field: check.field });
        return;
      }
      setError(null);
      try {
        await runOnboarding(check.body, refresh);
      } catch (failure) {
        setError({ message: failureMessage(failure, START_FAILED) });
      }
    });
  }, [canSubmit, form, refresh, run]);

  const fieldEdited = useCallback((field: FormField) => {
    setError((current) => (current?.field === field ? null : current));
  }, []);

  return { busy, error: error?.message ?? null, submit, fieldEdited };
}
