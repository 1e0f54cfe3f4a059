import type { KeyboardAvoiding } from './keyboardAvoiding.types';

// A browser makes room for its own on-screen keyboard.
export const KEYBOARD_AVOIDING: KeyboardAvoiding = { behavior: undefined, sheetTop: () => 0 };
