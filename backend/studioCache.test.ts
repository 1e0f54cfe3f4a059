/*
 * Checks that a studio snapshot survives a round trip through the key-value store and that bad
 * text or a failing store reads as null. The tests share one store without clearing it, so those
 * that read it first write what they need. Writes are not awaited by the caller, hence the flush
 * before looking at the result.
 */
import { readCachedStudio, STUDIO_CACHE_KEY, writeCachedStudio } from '@/backend/studioCache';
import { keyValueStore } from '@/platform/keyValueStore';
import { makerStudio } from '@/testing/recordFixtures';

/**
 * `setImmediate` fires after the promise callbacks already queued, which gives the unawaited write
 * time to settle.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  jest.restoreAllMocks();
});

describe('studio cache', () => {
  it('reads back what it wrote, fields unknown to the app included', async () => {
    const studio = { ...makerStudio(), futureField: { kept: true } };

    writeCachedStudio(studio);
    await flush();

    await expect(readCachedStudio()).resolves.toEqual(studio);
  });

  it('removes the key for null', async () => {
    await keyValueStore.setItem(STUDIO_CACHE_KEY, JSON.stringify(makerStudio()));

    writeCachedStudio(null);
    await flush();

    await expect(keyValueStore.getItem(STUDIO_CACHE_KEY)).resolves.toBeNull();
  });

  // Valid JSON that is not an object counts as no snapshot too.
  it.each(['', 'not json', '[1,2]', 'null', '"text"'])('reads %j as no snapshot', async (text) => {
    await keyValueStore.setItem(STUDIO_CACHE_KEY, text);

    await expect(readCachedStudio()).resolves.toBeNull();
  });

  it('reads a failing store as no snapshot and ignores a failing write', async () => {
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await expect(readCachedStudio()).resolves.toBeNull();
    expect(() => writeCachedStudio(makerStudio())).not.toThrow();
    // Lets the rejected write play out while this test is still running.
    await flush();
  });
});
