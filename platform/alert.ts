import { Alert } from 'react-native';

import type { ShowAlert, UseShownAlert } from './alert.types';

export const showAlert: ShowAlert = (title, message) => {
  Alert.alert(title, message);
};

const NOTHING_SHOWN = { alert: null, dismiss: () => {} };

// The system draws the alerts on phones: the app's own dialog has nothing to show.
export const useShownAlert: UseShownAlert = () => NOTHING_SHOWN;
