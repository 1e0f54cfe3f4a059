import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

type AlertModule = { showAlert: ShowAlert };

// Each twin is loaded by its file name so that both are checked whichever platform runs the suite.
const nativeTwin = jest.requireActual<AlertModule>('./alert.ts');
const webTwin = jest.requireActual<AlertModule>('./alert.web.ts');

describe('showAlert on phones', () => {
  it('opens the platform dialog with title and message', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    nativeTwin.showAlert('Upload', 'Request failed (500).');
    expect(alert).toHaveBeenCalledWith('Upload', 'Request failed (500).');
    alert.mockRestore();
  });
});

describe('showAlert on the web', () => {
  it.each<{ message?: string; shown: string }>([
    { message: 'Request failed (500).', shown: 'Upload\n\nRequest failed (500).' },
    { message: undefined, shown: 'Upload' },
  ])('shows the browser dialog: $shown', ({ message, shown }) => {
    const alert = jest.fn();
    Object.defineProperty(window, 'alert', { value: alert, configurable: true, writable: true });
    webTwin.showAlert('Upload', message);
    expect(alert).toHaveBeenCalledWith(shown);
  });
});
