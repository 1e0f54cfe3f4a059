/** Reports each link that opens the running app; returns the unsubscribe. */
export type OnIncomingLink = (listener: (url: string) => void) => () => void;
