import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

// The benchmarks' baseline: one text and one QR code, nothing of the app.
export default function BarePage() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">Bare page</Text>
      <QRCode value="zenvaro://bare" size={160} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
