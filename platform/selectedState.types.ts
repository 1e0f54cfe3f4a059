/** The props that tell assistive technology whether a choice button is the chosen one. */
export type SelectedState = { 'aria-selected'?: boolean; 'aria-pressed'?: boolean };
