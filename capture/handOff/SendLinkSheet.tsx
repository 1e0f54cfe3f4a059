/*
 * Offers two ways to pass on a reel's link: sending it to a typed contact, or sharing it through
 * the platform. Texts, mode, dial code and sending state live in the hand object from useReelDone,
 * so closing the sheet loses nothing typed. Sharing keeps its own notice in useShareLink, and both
 * ways report in one line of text.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getSiteUrl } from '@/backend/config';
import { useTheme } from '@/theme/ThemeProvider';
import { AppButton } from '@/ui/AppButton';
import { PageSheet } from '@/ui/PageSheet';

import { ContactEntry } from './ContactEntry';
import { ContactModeSwitch } from './ContactModeSwitch';
import type { ReelDoneState } from './useReelDone';
import { useShareLink } from './useShareLink';

/**
 * link serves sharing alone; sending goes through hand, and ReelDone derives both from the same
 * record.
 */
type Props = { link: string; hand: ReelDoneState };

export function SendLinkSheet({ link, hand }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { share, notice } = useShareLink(link);

  // A share notice hides the sent confirmation while it lasts. Persisting handled taps lets a
  // button react at once while the keyboard is open, instead of the first tap just closing it.
  return (
    <PageSheet visible={hand.isSheetOpen} label="Send link" onClose={hand.closeSheet}>
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Image source={{ uri: `${getSiteUrl()}/record.png` }} resizeMode="contain" style={styles.picture} />
          <ContactModeSwitch mode={hand.mode} onChange={hand.setMode} />
          <ContactEntry
            mode={hand.mode}
            emailText={hand.emailText}
            onEmailText={hand.setEmailText}
            phoneText={hand.phoneText}
            onPhoneText={hand.setPhoneText}
            dialCode={hand.dialCode}
            onDialCode={hand.setDialCode}
          />
          <AppButton label="Send link" disabled={!hand.canSend} busy={hand.busy} onPress={hand.sendLink} />
          <AppButton label="Share" variant="ghost" onPress={share} />
          <Text accessibilityLiveRegion="polite" style={[styles.notice, { color: colors.mutedForeground }]}>
            {notice || hand.sentNotice}
          </Text>
        </ScrollView>
        <View style={styles.footer}>
          <AppButton label="Back" variant="ghost" onPress={hand.closeSheet} />
        </View>
      </View>
    </PageSheet>
  );
}

/**
 * flexGrow centres a short column and still lets a tall one scroll; the footer lies outside the
 * scroll view, so "Back" stays in view.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
    gap: 16,
  },
  picture: { width: '100%', height: 160 },
  // The line keeps its height while empty, so a notice does not move the column.
  notice: { minHeight: 20, fontSize: 15, textAlign: 'center' },
  footer: { paddingHorizontal: 24 },
});
