import { useCallback, useState } from 'react';

import type { SetupStudio } from '@/backend/records';
import { deviceRegion } from '@/ui/countryFlag';

import { applyFormDefaults, EMPTY_ONBOARDING_FORM, followDefaults, type OnboardingForm } from './onboardingForm';

export type SetFormField = (field: keyof OnboardingForm, value: string) => void;

/**
 * The form's fields, following the service's defaults whenever a new setup-form record arrives
 * (every snapshot refresh brings one); what the maker has entered is kept.
 */
export function useOnboardingForm(setup: SetupStudio | null): { form: OnboardingForm; setField: SetFormField } {
  const [form, setForm] = useState<OnboardingForm>(EMPTY_ONBOARDING_FORM);
  const [defaultsFrom, setDefaultsFrom] = useState<SetupStudio | null>(null);
  const [defaults, setDefaults] = useState<OnboardingForm>(EMPTY_ONBOARDING_FORM);

  // Applied while rendering, so the first frame of a new record already shows its defaults.
  if (setup && setup !== defaultsFrom) {
    const next = applyFormDefaults(defaults, setup, deviceRegion());
    setDefaultsFrom(setup);
    setDefaults(next);
    setForm(followDefaults(form, defaults, next));
  }

  const setField = useCallback<SetFormField>((field, value) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  return { form, setField };
}
