// The window sizes the browser tests open the app in.
export type WindowSize = { width: number; height: number };

/** A phone-sized window: the app is laid out for phones (every test's, unless it says otherwise). */
export const PHONE_WINDOW: WindowSize = { width: 390, height: 844 };
/** The smallest phone the app is made for. */
export const SMALL_PHONE_WINDOW: WindowSize = { width: 320, height: 568 };
/** A desktop browser's window, where the app sits in a centred phone column. */
export const DESKTOP_WINDOW: WindowSize = { width: 1280, height: 800 };
