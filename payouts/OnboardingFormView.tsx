/*
 * Lays out the payout form: an error line, two name fields, the country picker and two buttons. It
 * stores none of the values; each edit leaves through onChange with its field's key, and the
 * parent has to pass the new form back for it to show.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, type TextInputInstance } from 'react-native';

import type { Country } from '@/backend/records';
import { useTheme } from '@/theme/ThemeProvider';
import { AppButton } from '@/ui/AppButton';
import { Field } from '@/ui/Field';
import { KeyboardFrame } from '@/ui/KeyboardFrame';

import { CountrySelect } from './CountrySelect';
import type { OnboardingForm } from './onboardingForm';
import type { SetFormField } from './useOnboardingForm';

type Props = {
  form: OnboardingForm;
  countries: readonly Country[];
  /**
   * Null or an empty string draws no line.
   */
  error: string | null;
  /**
   * Shown on the continue button only. The return key of the last name calls onSubmit without
   * looking at it, so the handler itself has to cope with repeated calls.
   */
  busy: boolean;
  onChange: SetFormField;
  onSubmit: () => void;
  onBack: () => void;
};

export function OnboardingFormView({ form, countries, error, busy, onChange, onSubmit, onBack }: Props) {
  const { colors } = useTheme();
  // Lets the return key of the first name move on to this input; submitBehavior "submit" there
  // keeps that key from blurring the field first.
  const lastNameRef = useRef<TextInputInstance>(null);
  return (
    <KeyboardFrame>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {error ? <Text style={[styles.error, { color: colors.danger }]}>{error}</Text> : null}
        <Field
          label="First name"
          value={form.firstName}
          onChangeText={(text) => onChange('firstName', text)}
          autoCapitalize="words"
          autoComplete="given-name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => lastNameRef.current?.focus()}
        />
        <Field
          ref={lastNameRef}
          label="Last name"
          value={form.lastName}
          onChangeText={(text) => onChange('lastName', text)}
          autoCapitalize="words"
          autoComplete="family-name"
          returnKeyType="go"
          onSubmitEditing={onSubmit}
        />
        <CountrySelect countries={countries} value={form.country} onChange={(code) => onChange('country', code)} />
        <AppButton label="Continue to Stripe" busy={busy} onPress={onSubmit} />
        <AppButton label="Back" variant="ghost" onPress={onBack} />
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16 },
  error: { fontSize: 15, textAlign: 'center' },
});
