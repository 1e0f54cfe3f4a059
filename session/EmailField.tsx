import { Field, type FieldProps } from '@/ui/Field';

type Props = Pick<FieldProps, 'value' | 'onChangeText' | 'onSubmitEditing'>;

/** The sign-in screens' e-mail field: an address keyboard and autofill, and nothing that rewrites the address. */
export function EmailField(props: Props) {
  return (
    <Field
      label="Email"
      keyboardType="email-address"
      autoComplete="email"
      autoCorrect={false}
      spellCheck={false}
      returnKeyType="next"
      submitBehavior="submit"
      {...props}
    />
  );
}
