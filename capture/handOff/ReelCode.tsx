/*
 * Draws the link, the public code and the contact line from its props alone and keeps no state. An
 * empty contactLine renders no Text at all, so the column adds no 16-point gap for a blank line.
 */
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

/**
 * Side of the square code; with 16 of padding on each side the plate measures 232.
 * ReelDone.test.tsx expects the literal 200, so both change together.
 */
export const QR_SIZE = 200;

type Props = { link: string; publicId: string; contactLine: string };

/** The reel link as a QR code on a white plate, the reel's public code, and whom it was sent to. */
export function ReelCode({ link, publicId, contactLine }: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.block}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="QR code of the reel link"
        style={[styles.plate, { backgroundColor: colors.white }]}
      >
        <QRCode value={link} size={QR_SIZE} />
      </View>
      <Text style={[styles.code, { color: colors.foreground }]} selectable>
        {publicId}
      </Text>
      {contactLine ? <Text style={[styles.contact, { color: colors.mutedForeground }]}>{contactLine}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: 16 },
  plate: { padding: 16, borderRadius: radius },
  code: { fontSize: 44, fontWeight: '600', letterSpacing: -0.5, textAlign: 'center' },
  contact: { fontSize: 15, textAlign: 'center' },
});
