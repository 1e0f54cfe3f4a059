/** The outcome of an auth browser session: "success" with the redirect it ended at, or how it was left. */
export type AuthSessionResult = { type: string; url?: string };

/** Opens an auth page and waits until the browser reaches `redirectUri` or is closed. */
export type OpenAuthSession = (url: string, redirectUri: string) => Promise<AuthSessionResult>;

/** Hands a sign-in that ended in this window back to the window that started it, if any. */
export type CompletePendingAuthSession = () => void;
