import type { InstallWebCrypto } from './webCrypto.types';

// Browsers have Web Crypto of their own.
export const installWebCrypto: InstallWebCrypto = () => {};
