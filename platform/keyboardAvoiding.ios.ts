import type { KeyboardAvoiding } from './keyboardAvoiding.types';

// A page sheet starts a little below the status bar; the keyboard's top is given in screen points.
const SHEET_GAP = 10;

export const KEYBOARD_AVOIDING: KeyboardAvoiding = { behavior: 'padding', sheetTop: (topInset) => topInset + SHEET_GAP };
