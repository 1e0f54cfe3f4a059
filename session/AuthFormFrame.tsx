import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { AppButton } from '@/ui/AppButton';
import { BrandHeader } from '@/ui/AppHeader';
import { KeyboardFrame } from '@/ui/KeyboardFrame';
import { Link } from '@/ui/router';

type Props = {
  title: string;
  error?: string;
  notice?: string;
  fields: ReactNode;
  /** The screen's own action, the primary button. */
  submit: { label: string; busy: boolean; onPress: () => void };
  google: { busy: boolean; onPress: () => void };
  link: { label: string; href: Href };
};

/**
 * The common frame of the sign-in screens: header, title, messages, fields, the screen's action and
 * "Continue with Google", and the link across.
 */
export function AuthFormFrame({ title, error, notice, fields, submit, google, link }: Props) {
  const { colors } = useTheme();

  return (
    <KeyboardFrame style={{ backgroundColor: colors.background }}>
      <BrandHeader />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { color: colors.foreground }]}>{title}</Text>
        <View style={styles.form}>
          {error ? <Text style={[styles.message, { color: colors.danger }]}>{error}</Text> : null}
          {notice ? <Text style={[styles.message, { color: colors.foreground }]}>{notice}</Text> : null}
          {fields}
        </View>
        <View style={styles.actions}>
          <AppButton label={submit.label} busy={submit.busy} onPress={submit.onPress} />
          <AppButton label="Continue with Google" variant="ghost" busy={google.busy} onPress={google.onPress} />
          <Link href={link.href} style={[styles.link, { color: colors.mutedForeground }]}>
            {link.label}
          </Link>
        </View>
      </ScrollView>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 32,
    gap: 28,
  },
  title: { fontSize: 30, fontWeight: '700', textAlign: 'center' },
  form: { gap: 16 },
  message: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  actions: { marginTop: 'auto', gap: 12 },
  link: { fontSize: 15, textAlign: 'center', paddingVertical: 12 },
});
