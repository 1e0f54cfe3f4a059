/** The address the auth service sends the browser back to after a sign-in or an e-mail confirmation. */
export type AuthRedirectUri = () => string;
