/** How a frame keeps the focused field and its button above the on-screen keyboard. */
export type KeyboardAvoiding = {
  /** What the frame changes when the keyboard shows; none where nothing covers the page. */
  behavior: 'padding' | undefined;
  /** How far a page sheet's top stands below the screen's, for a sheet under a status bar of `topInset`. */
  sheetTop: (topInset: number) => number;
};
