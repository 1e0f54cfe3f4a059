import { use, useEffect } from 'react';

import { listenForBack } from '@/platform/backRequest';
import { NavigationContext, useIsRouteFocused, usePathname } from '@/ui/router';
import { useLatest } from '@/ui/useLatest';

/**
 * While `isActive` and the screen is in front, the platform's Back runs `onBack` instead of the
 * navigator's default. Whether the screen is in front is the router's own word at the moment of each
 * Back, so a tab switch or a move of the router is never taken for one.
 */
export function useBackRequest(isActive: boolean, onBack: () => void): void {
  // Without a navigator around it (a screen on its own) the screen counts as in front.
  const isFocused = useIsRouteFocused(undefined);
  const navigation = use(NavigationContext);
  const path = usePathname();
  const onBackRef = useLatest(onBack);
  const isListening = isActive && isFocused;
  useEffect(() => {
    if (!isListening) return;
    return listenForBack({
      path,
      isInFront: () => navigation?.isFocused() ?? true,
      onBack: () => onBackRef.current(),
    });
  }, [isListening, path, navigation, onBackRef]);
}
