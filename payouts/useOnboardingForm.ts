import { useCallback, useState } from 'react';

import type { SetupStudio } from '@/backend/records';
import { deviceRegion } from '@/ui/regionFlag';

import { applyFormDefaults, EMPTY_ONBOARDING_FORM, type OnboardingForm } from './onboardingForm';

export type SetFormField = (field: keyof OnboardingForm, value: string) => void;

/** The form's fields, reset to the service's defaults whenever a new setup-form record arrives. */
export function useOnboardingForm(setup: SetupStudio | null): { form: OnboardingForm; setField: SetFormField } {
  const [form, setForm] = useState<OnboardingForm>(EMPTY_ONBOARDING_FORM);
  const [defaultsFrom, setDefaultsFrom] = useState<SetupStudio | null>(null);

  // Applied while rendering, so the first frame of a new record already shows its defaults.
  if (setup && setup !== defaultsFrom) {
    setDefaultsFrom(setup);
    setForm(applyFormDefaults(form, setup, deviceRegion()));
  }

  const setField = useCallback<SetFormField>((field, value) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  return { form, setField };
}
