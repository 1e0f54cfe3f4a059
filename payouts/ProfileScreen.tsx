/*
 * Draws a maker's profile: avatar, name, figures, theme switch and two actions. The outer
 * component reads the studio snapshot and passes it down only when it is a maker's; the inner one
 * holds the hooks for uploading and logging out. A new snapshot from the store, for instance after
 * an avatar upload, redraws the page through the same path.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isMakerStudio, type MakerStudio, studioAvatarUrl } from '@/backend/records';
import { useStudio } from '@/backend/StudioProvider';
import { ThemeModeToggle } from '@/theme/ThemeModeToggle';
import { useTheme } from '@/theme/ThemeProvider';
import { AppButton } from '@/ui/AppButton';
import { BrandHeader } from '@/ui/AppHeader';

import { openDashboard } from './openDashboard';
import { ProfileAvatar } from './ProfileAvatar';
import { profileFigures, profileInitials } from './profileFigures';
import { ProfileFiguresView } from './ProfileFiguresView';
import { useAvatarUpload } from './useAvatarUpload';
import { useLogOut } from './useLogOut';

export function ProfileScreen() {
  const { colors } = useTheme();
  const { studio } = useStudio();
  const maker = isMakerStudio(studio) ? studio : null;

  // Covers a missing snapshot as well as a studio whose payouts are not set up.
  if (!maker) return null;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <BrandHeader />
      <ProfileContent maker={maker} />
    </View>
  );
}

function ProfileContent({ maker }: { maker: MakerStudio }) {
  const { colors } = useTheme();
  // The avatar stays pressable while uploading is true, so a second pick can start before the
  // first has ended.
  const { uploading, pickAvatar } = useAvatarUpload();
  const logOut = useLogOut();
  // Keyed on the stats object, so a render caused by the uploading flag alone reuses the figures.
  const figures = useMemo(() => profileFigures(maker.stats), [maker.stats]);

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <ProfileAvatar avatarUrl={studioAvatarUrl(maker)} initials={profileInitials(maker)} onPress={() => void pickAvatar()} />
        <Text numberOfLines={2} style={[styles.name, { color: colors.foreground }]}>
          {maker.displayName}
        </Text>
        <ThemeModeToggle />
        {uploading ? <Text style={[styles.uploading, { color: colors.mutedForeground }]}>Uploading</Text> : null}
      </View>
      <View style={styles.middle}>
        <ProfileFiguresView figures={figures} />
      </View>
      <View style={styles.actions}>
        <AppButton label="Stripe dashboard" onPress={() => void openDashboard()} />
        <AppButton label="Log out" variant="ghost" onPress={logOut} />
      </View>
    </ScrollView>
  );
}

/**
 * The middle block takes the spare height, which pushes the actions to the bottom on a tall
 * screen; on a short one the content scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, width: '100%', maxWidth: 520, alignSelf: 'center', padding: 20, gap: 28 },
  top: { alignItems: 'center', gap: 14 },
  name: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  uploading: { fontSize: 14 },
  middle: { flexGrow: 1, justifyContent: 'center' },
  actions: { gap: 12 },
});
