import { View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BrandHeader } from '@/ui/AppHeader';

export function HistoryScreen() {
  const { colors } = useTheme();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <BrandHeader />
    </View>
  );
}
