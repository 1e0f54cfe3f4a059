import { createHash, randomBytes } from 'crypto';

/** The part of expo-crypto that sealing uses, backed by Node's crypto for tests: `jest.mock('expo-crypto', ...)`. */
export const nodeExpoCrypto = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  getRandomBytes: (count: number) => new Uint8Array(randomBytes(count)),
  digest: async (algorithm: string, data: Uint8Array): Promise<ArrayBuffer> => {
    if (algorithm !== 'SHA-256') throw new Error(`Unexpected digest ${algorithm}`);
    return Uint8Array.from(createHash('sha256').update(data).digest()).buffer;
  },
};
