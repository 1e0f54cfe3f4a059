/*
 * Lays out a maker's figures in two rows: two money amounts above a hairline, then three counts
 * with icons. The values arrive as finished strings, so nothing is formatted here; only the font
 * size of the amounts is worked out, from the whole set of figures, before the rows are drawn.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import type { IconProps } from '@/ui/icons';

import { IconRate, IconReel, IconSold } from './figureIcons';
import { moneyFontSize, type ProfileFigures } from './profileFigures';

/**
 * The given size is a ceiling: an amount too wide for its half is shrunk further to stay on one
 * line, each on its own.
 */
function MoneyFigure({ value, caption, fontSize }: { value: string; caption: string; fontSize: number }) {
  const { colors } = useTheme();
  return (
    <View style={styles.money}>
      <Text style={[styles.moneyValue, { fontSize, color: colors.foreground }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={[styles.caption, { color: colors.mutedForeground }]}>{caption}</Text>
    </View>
  );
}

/**
 * Both dividers of the row belong to the middle cell, whose left and right borders part it from
 * its neighbours; the outer cells draw none, so no line doubles up.
 */
function CountFigure({ Icon, text, isMiddle = false }: { Icon: ComponentType<IconProps>; text: string; isMiddle?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.count, isMiddle && [styles.middle, { borderColor: colors.border }]]}>
      <Icon size={40} color={colors.foreground} />
      <Text style={[styles.countText, { color: colors.foreground }]}>{text}</Text>
    </View>
  );
}

export function ProfileFiguresView({ figures }: { figures: ProfileFigures }) {
  const { colors } = useTheme();
  // Worked out once for both amounts, so that a long total and a short pending sum start from the
  // same size.
  const fontSize = moneyFontSize(figures);
  return (
    <View style={styles.block}>
      <View style={[styles.moneyRow, { borderBottomColor: colors.border }]}>
        <MoneyFigure value={figures.totalEarnings} caption="Total earnings" fontSize={fontSize} />
        <MoneyFigure value={figures.pendingEarnings} caption="Pending earnings" fontSize={fontSize} />
      </View>
      <View style={styles.countRow}>
        <CountFigure Icon={IconReel} text={figures.reels} />
        <CountFigure Icon={IconSold} text={figures.sold} isMiddle />
        <CountFigure Icon={IconRate} text={figures.rate} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 20 },
  moneyRow: { flexDirection: 'row', paddingBottom: 20, borderBottomWidth: StyleSheet.hairlineWidth },
  money: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  moneyValue: { fontWeight: '700' },
  caption: { fontSize: 14 },
  countRow: { flexDirection: 'row' },
  count: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 4 },
  middle: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
  countText: { fontSize: 15, fontWeight: '500' },
});
