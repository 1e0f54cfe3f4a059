import type { ShowAlert } from './alert.types';

// react-native-web's Alert draws nothing, so the browser's own dialog stands in.
export const showAlert: ShowAlert = (title, message) => {
  window.alert(message ? `${title}\n\n${message}` : title);
};
