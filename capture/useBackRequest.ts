import { useEffect } from 'react';

import { listenForBack } from '@/platform/backRequest';
import { useIsRouteFocused } from '@/ui/router';
import { useLatest } from '@/ui/useLatest';

/** While `isActive` and the screen is in front, the platform's Back runs `onBack` instead of the navigator's default. */
export function useBackRequest(isActive: boolean, onBack: () => void): void {
  // Without a navigator around it (a screen on its own) the screen counts as in front.
  const isFocused = useIsRouteFocused(undefined);
  const onBackRef = useLatest(onBack);
  const isListening = isActive && isFocused;
  useEffect(() => {
    if (!isListening) return;
    return listenForBack(() => onBackRef.current());
  }, [isListening, onBackRef]);
}
