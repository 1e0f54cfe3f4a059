/** Shows a dialog with a title, an optional message and one dismiss button. */
export type ShowAlert = (title: string, message?: string) => void;
