import { useRef } from 'react';
import type { TextInputInstance } from 'react-native';

import { Field } from '@/ui/Field';

import { AuthFormFrame } from './AuthFormFrame';
import { EmailField } from './EmailField';
import { useLoginForm } from './useLoginForm';

export function LoginScreen() {
  const form = useLoginForm();
  const passwordRef = useRef<TextInputInstance>(null);
  const submit = () => void form.onSubmit();

  return (
    <AuthFormFrame
      title="Log in"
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
            autoComplete="current-password"
            secureTextEntry
            returnKeyType="go"
            onSubmitEditing={submit}
          />
        </>
      }
      submit={{ label: 'Log in', busy: form.busy, onPress: submit }}
      google={{ busy: form.googleBusy, onPress: () => void form.onGoogle() }}
      link={{ label: 'Create account', href: '/(auth)/register' }}
    />
  );
}
