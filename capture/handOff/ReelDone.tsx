import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReelChoice } from '@/capture/reelChoices';
import { reelLink } from '@/capture/shared/reelLink';
import { ChoiceSwitch } from '@/theme/ChoiceSwitch';
import { useTheme } from '@/theme/ThemeProvider';
import { AppButton } from '@/ui/AppButton';

import { formatClientContact } from './clientContact';
import { ReelCode } from './ReelCode';
import { SendLinkSheet } from './SendLinkSheet';
import { type ReelDoneInputs, useReelDone } from './useReelDone';

/**
 * The hand-off of a reel to its customer. Give each new hand-off a fresh screen (key it by its
 * first record's `id`); `onRender` receives the record after a link was sent, to be shown from then on.
 * Where one send made several reels, `choices` names each and `onChoose` brings one to the front.
 */
export type ReelDoneProps = ReelDoneInputs & {
  choices?: readonly ReelChoice[];
  onChoose?(id: string): void;
};

export function ReelDone({ choices = [], onChoose = () => undefined, ...props }: ReelDoneProps) {
  const { render } = props;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const hand = useReelDone(props);
  const link = reelLink(render.public_id ?? '');

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingBottom: insets.bottom + 16 }]}>
      {/* Scrolls on a short window, so that the code and the contact line never slip under the buttons. */}
      <ScrollView contentContainerStyle={styles.centre}>
        {choices.length > 1 ? (
          <View style={styles.choices}>
            <ChoiceSwitch
              choices={choices.map((choice) => ({ value: choice.id, label: choice.label }))}
              value={render.id}
              onChange={onChoose}
            />
          </View>
        ) : null}
        <ReelCode
          link={link}
          publicId={render.public_id ?? ''}
          contactLine={formatClientContact(render.client_email, render.client_phone)}
        />
      </ScrollView>
      <View style={styles.actions}>
        <AppButton label="Share link" variant="ghost" onPress={hand.openSheet} />
        <AppButton label="Done" onPress={hand.done} />
      </View>
      <SendLinkSheet link={link} hand={hand} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  choices: { alignSelf: 'stretch', maxWidth: 480, width: '100%' },
  actions: { paddingHorizontal: 24, gap: 12 },
});
