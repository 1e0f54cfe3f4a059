import { renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ShowAlert, UseShownAlert } from './alert.types';

type AlertModule = { showAlert: ShowAlert; useShownAlert: UseShownAlert };

// Loaded by its file name so that the phones' twin is checked whichever platform runs the suite.
const nativeTwin = jest.requireActual<AlertModule>('./alert.ts');

describe('alerts on phones', () => {
  it('open the system dialog with title and message, and leave the app nothing to draw', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    nativeTwin.showAlert('Upload', 'Request failed (500).');
    expect(alert).toHaveBeenCalledWith('Upload', 'Request failed (500).');
    const { result } = await renderHook(() => nativeTwin.useShownAlert());
    expect(result.current.alert).toBeNull();
    alert.mockRestore();
  });
});
