import { CryptoDigestAlgorithm, digest, getRandomValues } from 'expo-crypto';

import type { InstallWebCrypto } from './webCrypto.types';

type DigestSource = ArrayBuffer | ArrayBufferView<ArrayBuffer>;

function bytesOf(data: DigestSource): Uint8Array<ArrayBuffer> {
  return ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
}

const subtleSha256 = {
  digest(algorithm: AlgorithmIdentifier, data: DigestSource): Promise<ArrayBuffer> {
    const name = typeof algorithm === 'string' ? algorithm : algorithm.name;
    if (name.toUpperCase() !== 'SHA-256') return Promise.reject(new Error(`Unsupported digest ${name}.`));
    return digest(CryptoDigestAlgorithm.SHA256, bytesOf(data));
  },
};

// Hermes has no Web Crypto; without it the auth client would make its PKCE verifier with
// Math.random and fall back to the "plain" challenge. Only what is missing is added.
export const installWebCrypto: InstallWebCrypto = () => {
  const existing = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  const crypto: Partial<Crypto> = existing ?? {};
  if (typeof crypto.getRandomValues !== 'function') {
    Object.defineProperty(crypto, 'getRandomValues', { value: getRandomValues, configurable: true });
  }
  if (typeof crypto.subtle?.digest !== 'function') {
    Object.defineProperty(crypto, 'subtle', { value: subtleSha256, configurable: true });
  }
  if (!existing) Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true, writable: true });
};
