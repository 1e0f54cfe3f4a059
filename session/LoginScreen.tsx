import { AppButton } from '@/ui/AppButton';
import { Field } from '@/ui/Field';

import { AuthFormFrame } from './AuthFormFrame';
import { useLoginForm } from './useLoginForm';

export function LoginScreen() {
  const form = useLoginForm();

  return (
    <AuthFormFrame
      title="Log in"
      error={form.error}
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
            autoComplete="current-password"
            secureTextEntry
          />
        </>
      }
      actions={
        <>
          <AppButton label="Log in" busy={form.busy} onPress={() => void form.onSubmit()} />
          <AppButton
            label="Continue with Google"
            variant="ghost"
            busy={form.googleBusy}
            onPress={() => void form.onGoogle()}
          />
        </>
      }
      link={{ label: 'Create account', href: '/(auth)/register' }}
    />
  );
}
