import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

// What each anchor draws first: one text and one QR code, nothing of the app.
export function QrPage({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">{title}</Text>
      <QRCode value="zenvaro://bare" size={160} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
