import type { KeyboardAvoiding } from './keyboardAvoiding.types';

// Edge to edge, the window keeps its size under the keyboard, so the frame makes the room itself.
// Padding by the keyboard's overlap keeps the frame's flex layout; setting a height would pin the
// frame to its first measured size. Sheets fill the screen.
export const KEYBOARD_AVOIDING: KeyboardAvoiding = { behavior: 'padding', sheetTop: () => 0 };
