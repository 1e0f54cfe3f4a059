import { Modal, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { useShownAlert } from '@/platform/alert';
import type { ShownAlert } from '@/platform/alert.types';
import { radius } from '@/theme/palette';
import { useTheme } from '@/theme/ThemeProvider';

import { AppButton } from './AppButton';

export const ALERT_DISMISS_LABEL = 'OK';
/** The dim behind the dialog, the same in both modes. */
const SCRIM = 'rgba(0,0,0,0.6)';

function AlertDialog({ alert, onDismiss }: { alert: ShownAlert; onDismiss(): void }) {
  const { colors } = useTheme();
  const messageId = `alert-message-${alert.id}`;
  // The modal's own dialog element takes the title as its name too.
  const named: Pick<ViewProps, 'aria-label'> = { 'aria-label': alert.title };
  return (
    <Modal visible transparent animationType="none" onRequestClose={onDismiss} {...named}>
      <View style={[styles.scrim, { backgroundColor: SCRIM }]}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={alert.title}
          aria-describedby={alert.message ? messageId : undefined}
          style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}
        >
          <Text role="heading" style={[styles.title, { color: colors.foreground }]}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text nativeID={messageId} style={[styles.message, { color: colors.mutedForeground }]}>
              {alert.message}
            </Text>
          ) : null}
          <AppButton label={ALERT_DISMISS_LABEL} onPress={onDismiss} style={styles.button} />
        </View>
      </View>
    </Modal>
  );
}

/** Draws the alerts the app shows itself (on the web), one at a time; mounted once, inside the theme. */
export function AlertHost() {
  const { alert, dismiss } = useShownAlert();
  if (!alert) return null;
  // A fresh dialog per alert, so that each one takes the focus when it shows.
  return <AlertDialog key={alert.id} alert={alert} onDismiss={() => dismiss(alert.id)} />;
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 340, borderRadius: radius, borderWidth: 1, padding: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  button: { marginTop: 8 },
});
