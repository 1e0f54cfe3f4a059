import type { OnboardBody } from '@/backend/endpoints';
import type { Country } from '@/backend/records';

export type OnboardingForm = { firstName: string; lastName: string; country: string };

export const EMPTY_ONBOARDING_FORM: OnboardingForm = { firstName: '', lastName: '', country: '' };

/** What the form takes from a setup-form snapshot; any of it may be missing on the wire. */
export type FormDefaultsSource = {
  initialFirstName?: string | null;
  initialLastName?: string | null;
  countries?: Country[] | null;
};

/**
 * The form after a new setup-form record: the suggested names win; the device region is
 * preselected only when the service offers it, otherwise the current choice stays.
 */
export function applyFormDefaults(form: OnboardingForm, source: FormDefaultsSource, region: string): OnboardingForm {
  const offersRegion = region !== '' && (source.countries ?? []).some((country) => country.code === region);
  return {
    firstName: source.initialFirstName ?? '',
    lastName: source.initialLastName ?? '',
    country: offersRegion ? region : form.country,
  };
}

/**
 * The form once new defaults arrive: a field still holding the previous default takes the new one;
 * a field the maker changed keeps what they entered.
 */
export function followDefaults(form: OnboardingForm, previous: OnboardingForm, next: OnboardingForm): OnboardingForm {
  const follow = (field: keyof OnboardingForm) => (form[field] === previous[field] ? next[field] : form[field]);
  return { firstName: follow('firstName'), lastName: follow('lastName'), country: follow('country') };
}

export type FormCheck = { ok: true; body: OnboardBody } | { ok: false; message: string; field: keyof OnboardingForm };

/** The request body of a valid form, or the first failing rule's message and the field it names. */
export function checkOnboardingForm(form: OnboardingForm): FormCheck {
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  if (!firstName) return { ok: false, message: 'Enter your first name.', field: 'firstName' };
  if (!lastName) return { ok: false, message: 'Enter your last name.', field: 'lastName' };
  if (!form.country) return { ok: false, message: 'Select your country.', field: 'country' };
  return { ok: true, body: { firstName, lastName, country: form.country, source: 'app' } };
}
