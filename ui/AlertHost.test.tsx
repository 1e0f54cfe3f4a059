/*
 * Checks AlertHost through what it draws: alerts go in by `showAlert`, and presses on OK take them
 * out again. The mocked platform module makes one queue for the whole file, so a test has to close
 * what it opened, or the leftover would be drawn first in the next one. Showing and pressing are
 * awaited, because the dialog comes and goes with a re-render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { renderInTheme } from '@/testing/renderInTheme';
import { darkColors, lightColors } from '@/theme/palette';

import { AlertHost } from './AlertHost';

// The app draws its alerts where the web twin is in use; its queue stands in for it here.
jest.mock('@/platform/alert', () => {
  // `jest.mock` is hoisted above the imports, so the factory has to fetch what it needs itself.
  // `requireActual` gives it the real queue code.
  const { createAlertQueue, useQueuedAlert } = jest.requireActual<typeof import('@/platform/alertQueue')>('@/platform/alertQueue');
  const queue = createAlertQueue();
  return { showAlert: queue.show, useShownAlert: () => useQueuedAlert(queue) };
});

/** The drawn alert dialogs (the role is the web's: no native query finds it). */
const alertDialogs = () => screen.container.queryAll((element) => element.props.role === 'alertdialog');

describe('AlertHost', () => {
  it.each([
    { mode: 'dark' as const, colors: darkColors },
    { mode: 'light' as const, colors: lightColors },
  ])('draws the alert as a named, described dialog in the $mode palette, and OK closes it', async ({ mode, colors }) => {
    await renderInTheme(<AlertHost />, mode);
    expect(alertDialogs()).toHaveLength(0);

    await act(async () => showAlert('Send link', 'The mail service is not answering.'));
    const [dialog] = alertDialogs();
    expect(dialog.props['aria-label']).toBe('Send link');
    const message = screen.getByText('The mail service is not answering.');
    // The id is built from the alert's own id, so both ends of the reference are compared with
    // each other and not with a fixed string.
    expect(dialog.props['aria-describedby']).toBe(message.props.nativeID);
    expect(dialog).toHaveStyle({ backgroundColor: colors.background });
    expect(screen.getByText('Send link')).toHaveStyle({ color: colors.foreground });

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(alertDialogs()).toHaveLength(0);
  });

  it('shows the next alert once the first is closed, and a title alone without a description', async () => {
    await renderInTheme(<AlertHost />);
    // Both alerts are queued before anything is pressed, so the first OK must bring up "Vibes"
    // without another `showAlert`.
    await act(async () => {
      showAlert('Upload', 'upload: R2 upload failed (403).');
      showAlert('Vibes');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    const [next] = alertDialogs();
    expect(next.props['aria-label']).toBe('Vibes');
    // Without a message no text carries the id, so the reference has to be absent.
    expect(next.props['aria-describedby']).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(alertDialogs()).toHaveLength(0);
  });
});
