import type { OnIncomingLink } from './links.types';

// A link opened in a browser loads a page, which the router handles; a running tab receives none.
// (expo-linking's web listener fires on every window "message" with the tab's own address instead.)
export const onIncomingLink: OnIncomingLink = () => () => {};
