/*
 * Leads a studio whose payouts are not ready from a set of slides to a form and back. The form and
 * submit hooks run here rather than in the form view, so their state outlives a switch back to the
 * slides, which unmounts that view. Each edit goes to both hooks.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStudio } from '@/backend/StudioProvider';
import { useTheme } from '@/theme/ThemeProvider';
import { BrandHeader } from '@/ui/AppHeader';

import { OnboardingFormView } from './OnboardingFormView';
import { OnboardingSlides } from './OnboardingSlides';
import { useOnboardingForm } from './useOnboardingForm';
import { useOnboardingSubmit } from './useOnboardingSubmit';

export function OnboardingScreen() {
  const { colors } = useTheme();
  const { studio } = useStudio();
  // Null stands both for a missing studio and for one already set up; the hooks below accept it,
  // because React needs them to run before the early return.
  const setup = studio && !studio.payoutsReady ? studio : null;
  const [mode, setMode] = useState<'slides' | 'form'>('slides');
  const { form, setField } = useOnboardingForm(setup);
  const { busy, error, submit, fieldEdited } = useOnboardingSubmit(form, setup !== null);

  // A ready snapshot is the route guard's to handle.
  if (!setup) return null;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <BrandHeader />
      {mode === 'slides' ? (
        <OnboardingSlides onStart={() => setMode('form')} />
      ) : (
        <OnboardingFormView
          form={form}
          countries={setup.countries ?? []}
          error={error}
          busy={busy}
          onChange={(field, value) => {
            setField(field, value);
            fieldEdited(field);
          }}
          onSubmit={() => void submit()}
          onBack={() => setMode('slides')}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
