/*
 * Draws one slide as a picture above a centred title and text, in theme colours and at the width
 * the caller gives.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { getSiteUrl } from '@/backend/config';
import { useTheme } from '@/theme/ThemeProvider';

import type { Slide } from './slides';

export function SlideCard({ slide, width }: { slide: Slide; width: number }) {
  const { colors } = useTheme();
  // The image path is relative to the site, so the picture loads from the site address. With
  // "contain" the whole picture shows, uncropped, inside the given width and a height of 220.
  return (
    <View style={[styles.slide, { width }]}>
      <Image
        source={{ uri: `${getSiteUrl()}${slide.imagePath}` }}
        style={[styles.image, { width }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.copy}>
        <Text style={[styles.title, { color: colors.foreground }]}>{slide.title}</Text>
        <Text style={[styles.body, { color: colors.mutedForeground }]}>{slide.body}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { paddingTop: 16 },
  image: { height: 220 },
  copy: { paddingHorizontal: 24, paddingTop: 24, gap: 12 },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 17, lineHeight: 24, textAlign: 'center' },
});
