import { createHash, randomBytes, randomFillSync } from 'crypto';

/** The part of expo-crypto that sealing and the auth client's Web Crypto use, backed by Node's crypto for tests: `jest.mock('expo-crypto', ...)`. */
export const nodeExpoCrypto = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
  getRandomValues: <T extends NodeJS.TypedArray>(array: T): T => randomFillSync(array),
  digest: async (algorithm: string, data: Uint8Array): Promise<ArrayBuffer> => {
    if (algorithm !== 'SHA-256') throw new Error(`Unexpected digest ${algorithm}`);
    return Uint8Array.from(createHash('sha256').update(data).digest()).buffer;
  },
};
