import { useEffect } from 'react';

import type { ShowAlert, UseShownAlert } from './alert.types';
import { createAlertQueue, useQueuedAlert } from './alertQueue';

// The browser's own dialog blocks the page and looks foreign: the app draws its alerts itself
// (ui/AlertHost), one at a time.
const queue = createAlertQueue();

export const showAlert: ShowAlert = (title, message) => queue.show(title, message);

export const useShownAlert: UseShownAlert = () => {
  const shown = useQueuedAlert(queue);
  const shownId = shown.alert?.id;

  // Enter closes the alert wherever the focus is; Escape is the dialog's back request.
  useEffect(() => {
    if (shownId === undefined) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      queue.dismiss(shownId);
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [shownId]);

  return shown;
};
