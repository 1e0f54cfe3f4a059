import { useRef } from 'react';
import type { TextInputInstance } from 'react-native';

import { Field } from '@/ui/Field';

import { AuthFormFrame } from './AuthFormFrame';
import { EmailField } from './EmailField';
import { useRegisterForm } from './useRegisterForm';

export function RegisterScreen() {
  const form = useRegisterForm();
  const passwordRef = useRef<TextInputInstance>(null);
  const confirmationRef = useRef<TextInputInstance>(null);
  const submit = () => void form.onSubmit();

  return (
    <AuthFormFrame
      title="Create account"
      error={form.error}
      notice={form.notice}
      fields={
        <>
          <EmailField
            value={form.email}
            onChangeText={form.setEmail}
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
          <Field
            ref={passwordRef}
            label="Password"
            value={form.password}
            onChangeText={form.setPassword}
            autoComplete="new-password"
            secureTextEntry
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmationRef.current?.focus()}
          />
          <Field
            ref={confirmationRef}
            label="Confirm password"
            value={form.confirmation}
            onChangeText={form.setConfirmation}
            autoComplete="new-password"
            secureTextEntry
            returnKeyType="go"
            onSubmitEditing={submit}
          />
        </>
      }
      submit={{ label: 'Create account', busy: form.busy, onPress: submit }}
      google={{ busy: form.googleBusy, onPress: () => void form.onGoogle() }}
      link={{ label: 'Log in', href: '/(auth)/login' }}
    />
  );
}
