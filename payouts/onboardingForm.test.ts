/*
 * Checks the three pure steps behind the onboarding form. applyFormDefaults builds defaults from a
 * setup record and the device region, followDefaults merges them into what the maker has entered,
 * and checkOnboardingForm turns the result into a request body or one error. Each step is tested
 * alone with plain objects, so no component is rendered.
 */
import type { Country } from '@/backend/records';

import {
  applyFormDefaults,
  checkOnboardingForm,
  EMPTY_ONBOARDING_FORM,
  followDefaults,
  type OnboardingForm,
} from './onboardingForm';

const COUNTRIES: Country[] = [
  { code: 'AT', name: 'Austria' },
  { code: 'DE', name: 'Germany' },
];

describe('applyFormDefaults', () => {
  // Differs from the source in both names, which shows that suggested names replace typed ones at
  // this step; keeping the maker's entries is left to followDefaults.
  const typed: OnboardingForm = { firstName: 'Typed', lastName: 'Name', country: 'DE' };

  // The region wins only when its code equals a listed one: "A" does not select "AT", and "US"
  // leaves the country as it was.
  it.each<{ name: string; form: OnboardingForm; region: string; country: string }>([
    { name: 'preselects a listed region', form: EMPTY_ONBOARDING_FORM, region: 'AT', country: 'AT' },
    { name: 'overrides a choice with a listed region', form: typed, region: 'AT', country: 'AT' },
    { name: 'keeps the choice without a region', form: typed, region: '', country: 'DE' },
    { name: 'keeps the choice for an unlisted region', form: typed, region: 'US', country: 'DE' },
    { name: 'leaves an empty choice for an unlisted region', form: EMPTY_ONBOARDING_FORM, region: 'US', country: '' },
    { name: 'matches the code exactly', form: EMPTY_ONBOARDING_FORM, region: 'A', country: '' },
  ])('$name', ({ form, region, country }) => {
    const source = { initialFirstName: 'Ada', initialLastName: 'Lovelace', countries: COUNTRIES };

    expect(applyFormDefaults(form, source, region)).toEqual({ firstName: 'Ada', lastName: 'Lovelace', country });
  });

  it('reads missing fields as empty names and no countries', () => {
    expect(applyFormDefaults(typed, {}, 'AT')).toEqual({ firstName: '', lastName: '', country: 'DE' });
  });
});

describe('followDefaults', () => {
  // Every field differs between the two defaults, so each expected value shows whether the field
  // followed or stayed.
  const previous: OnboardingForm = { firstName: 'Ada', lastName: 'Lovelace', country: 'AT' };
  const next: OnboardingForm = { firstName: 'Grace', lastName: 'Hopper', country: 'DE' };

  // Fields are decided one by one: "Typed" differs from the old default "Ada" and stays, while
  // "Lovelace" equals its old default and becomes "Hopper".
  it.each<{ name: string; form: OnboardingForm; expected: OnboardingForm }>([
    { name: 'an untouched form takes the new defaults', form: previous, expected: next },
    { name: 'the first defaults fill an empty form', form: EMPTY_ONBOARDING_FORM, expected: next },
    {
      name: 'a changed field keeps what the maker entered',
      form: { firstName: 'Typed', lastName: 'Lovelace', country: 'AT' },
      expected: { firstName: 'Typed', lastName: 'Hopper', country: 'DE' },
    },
    {
      name: 'a cleared field stays cleared, a chosen country stays',
      form: { firstName: 'Ada', lastName: '', country: 'CZ' },
      expected: { firstName: 'Grace', lastName: '', country: 'CZ' },
    },
  ])('$name', ({ form, expected }) => {
    // The empty form needs empty previous defaults. Measured against Ada's, its blank fields would
    // count as cleared by the maker and stay blank.
    const before = form === EMPTY_ONBOARDING_FORM ? EMPTY_ONBOARDING_FORM : previous;

    expect(followDefaults(form, before, next)).toEqual(expected);
  });
});

describe('checkOnboardingForm', () => {
  // The first row breaks all three rules and the second breaks two, which fixes the order: first
  // name, last name, country.
  it.each<{ form: OnboardingForm; message: string; field: keyof OnboardingForm }>([
    { form: { firstName: '   ', lastName: '', country: '' }, message: 'Enter your first name.', field: 'firstName' },
    { form: { firstName: 'Ada', lastName: ' \t', country: '' }, message: 'Enter your last name.', field: 'lastName' },
    { form: { firstName: 'Ada', lastName: 'Lovelace', country: '' }, message: 'Select your country.', field: 'country' },
  ])('reports only the first failing rule and the field it names: $message', ({ form, message, field }) => {
    expect(checkOnboardingForm(form)).toEqual({ ok: false, message, field });
  });

  it('sends the names trimmed, keeping inner spaces, with the fields in wire order', () => {
    const check = checkOnboardingForm({ firstName: '  Mary Ann ', lastName: ' van Dyke  ', country: 'AT' });

    // Comparing the JSON text also pins the key order, which toEqual would ignore. A failed check
    // yields false here and so fails the test.
    expect(check.ok && JSON.stringify(check.body)).toBe(
      '{"firstName":"Mary Ann","lastName":"van Dyke","country":"AT","source":"app"}',
    );
  });
});
