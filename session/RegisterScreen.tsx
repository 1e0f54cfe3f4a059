import { AppButton } from '@/ui/AppButton';
import { Field } from '@/ui/Field';

import { AuthFormFrame } from './AuthFormFrame';
import { useRegisterForm } from './useRegisterForm';

export function RegisterScreen() {
  const form = useRegisterForm();

  return (
    <AuthFormFrame
      title="Create account"
      error={form.error}
      notice={form.notice}
      fields={
        <>
          <Field
            label="Email"
            value={form.email}
            onChangeText={form.setEmail}
            keyboardType="email-address"
            autoComplete="email"
          />
          <Field
            label="Password"
            value={form.password}
            onChangeText={form.setPassword}
            autoComplete="new-password"
            secureTextEntry
          />
          <Field
            label="Confirm password"
            value={form.confirmation}
            onChangeText={form.setConfirmation}
            autoComplete="new-password"
            secureTextEntry
          />
        </>
      }
      actions={
        <>
          <AppButton label="Create account" busy={form.busy} onPress={() => void form.onSubmit()} />
          <AppButton
            label="Continue with Google"
            variant="ghost"
            busy={form.googleBusy}
            onPress={() => void form.onGoogle()}
          />
        </>
      }
      link={{ label: 'Log in', href: '/(auth)/login' }}
    />
  );
}
