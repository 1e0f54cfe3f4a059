/** Shows a dialog with a title, an optional message and one dismiss button. */
export type ShowAlert = (title: string, message?: string) => void;

/** An alert that the app draws itself, shown until it is dismissed. */
export type ShownAlert = { id: number; title: string; message?: string };

/** The alert the app's own dialog shows now (never one where the system draws alerts), and its dismissal. */
export type UseShownAlert = () => { alert: ShownAlert | null; dismiss(id: number): void };
