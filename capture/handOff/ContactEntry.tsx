import { StyleSheet, View } from 'react-native';

import { Field } from '@/ui/Field';

import type { DialCode } from './dialCodes';
import { DialCodeSelect } from './DialCodeSelect';
import type { ContactMode } from './handOffContact';

type Props = {
  mode: ContactMode;
  emailText: string;
  onEmailText: (text: string) => void;
  phoneText: string;
  onPhoneText: (text: string) => void;
  dialCode: DialCode;
  onDialCode: (entry: DialCode) => void;
};

/** The customer's address, or the dial code and national number of the customer's phone. */
export function ContactEntry({ mode, emailText, onEmailText, phoneText, onPhoneText, dialCode, onDialCode }: Props) {
  if (mode === 'email') {
    return (
      <Field
        placeholder="Email"
        value={emailText}
        onChangeText={onEmailText}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
    );
  }
  return (
    <View style={styles.phoneRow}>
      <DialCodeSelect value={dialCode} onChange={onDialCode} />
      <View style={styles.phoneField}>
        <Field
          placeholder="Phone"
          value={phoneText}
          onChangeText={onPhoneText}
          keyboardType="phone-pad"
          autoCapitalize="none"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', gap: 12 },
  phoneField: { flex: 1 },
});
