/** Opens a page in the in-app browser; settles once the browser hands control back to the app. */
export type OpenInAppBrowser = (url: string) => Promise<void>;
