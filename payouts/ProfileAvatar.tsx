import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { IconUser } from '@/ui/icons';

const SIZE = 112;
/** How much of the background veils the disc while pressed, as a press at 85 % opacity looks. */
const PRESSED_VEIL = 0.15;

type ProfileAvatarProps = {
  /** The picture to show; absent: the initials disc. */
  avatarUrl?: string;
  initials: string;
  onPress(): void;
};

export function ProfileAvatar({ avatarUrl, initials, onPress }: ProfileAvatarProps) {
  const { colors } = useTheme();

  // The press area lies over the disc rather than around it, so that its name is all it says:
  // the initials are a picture of the maker, not the button's label.
  return (
    <View style={[styles.circle, { backgroundColor: colors.muted }]}>
      {avatarUrl ? (
        <Image source={{ uri: avatarUrl }} style={styles.picture} accessibilityIgnoresInvertColors />
      ) : initials ? (
        <Text style={[styles.initials, { color: colors.foreground }]}>{initials}</Text>
      ) : (
        <IconUser size={48} color={colors.mutedForeground} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && { backgroundColor: colors.background, opacity: PRESSED_VEIL }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: SIZE, height: SIZE },
  initials: { fontSize: 40, fontWeight: '600' },
});
