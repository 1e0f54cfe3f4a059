/*
 * Checks the web alerts through the hook that exposes the shown one: showAlert adds alerts from
 * outside any component, and dismissing one brings up the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showAlert, useShownAlert } from './alert.web';

describe('alerts on the web', () => {
  // Dispatched on the document itself, so closing cannot depend on a focused element.
  const pressKey = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

  it('never use the blocking browser dialog, and show one alert at a time in order', async () => {
    const browserAlert = jest.fn();
    // Replaces the browser's dialog with a mock that would record a call.
    Object.defineProperty(window, 'alert', { value: browserAlert, configurable: true, writable: true });
    const { result } = await renderHook(() => useShownAlert());

    // Both alerts are raised before the first is read, so the second has to wait its turn.
    await act(async () => {
      showAlert('Upload', 'Request failed (500).');
      showAlert('Send');
    });
    expect(result.current.alert).toMatchObject({ title: 'Upload', message: 'Request failed (500).' });

    await act(async () => result.current.dismiss(result.current.alert!.id));
    expect(result.current.alert).toMatchObject({ title: 'Send', message: undefined });
    expect(browserAlert).not.toHaveBeenCalled();

    // Dismissing the second as well leaves no alert waiting.
    await act(async () => result.current.dismiss(result.current.alert!.id));
    expect(result.current.alert).toBeNull();
  });

  it('close the shown alert on Enter, wherever the focus is, and on no other key', async () => {
    const { result } = await renderHook(() => useShownAlert());
    await act(async () => showAlert('Photo', 'Photo must be under 5 MB.'));

    await act(async () => pressKey('a'));
    expect(result.current.alert?.title).toBe('Photo');
    await act(async () => pressKey('Enter'));
    expect(result.current.alert).toBeNull();
  });
});
