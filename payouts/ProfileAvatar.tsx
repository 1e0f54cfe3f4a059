import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { IconUser } from '@/ui/icons';

const SIZE = 112;

type ProfileAvatarProps = {
  /** The picture to show; absent: the initials disc. */
  avatarUrl?: string;
  initials: string;
  onPress(): void;
};

export function ProfileAvatar({ avatarUrl, initials, onPress }: ProfileAvatarProps) {
  const { colors } = useTheme();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Change profile photo"
      onPress={onPress}
      style={({ pressed }) => [styles.circle, { backgroundColor: colors.muted }, pressed && styles.pressed]}
    >
      {avatarUrl ? (
        <Image source={{ uri: avatarUrl }} style={styles.picture} accessibilityIgnoresInvertColors />
      ) : initials ? (
        <Text style={[styles.initials, { color: colors.foreground }]}>{initials}</Text>
      ) : (
        <IconUser size={48} color={colors.mutedForeground} />
      )}
    </Pressable>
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
  pressed: { opacity: 0.85 },
  picture: { width: SIZE, height: SIZE },
  initials: { fontSize: 40, fontWeight: '600' },
});
