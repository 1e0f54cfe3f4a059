/** How a share ended: handed to the system's share sheet, put on the clipboard instead, or cancelled. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Offers a link to other apps; rejects with a message fit to show when that is impossible. */
export type ShareLink = (url: string) => Promise<ShareOutcome>;
