/** Makes `crypto.getRandomValues` and `crypto.subtle.digest("SHA-256")` available where the runtime lacks them. */
export type InstallWebCrypto = () => void;
