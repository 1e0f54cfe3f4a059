import { createCodeLoader, LOAD_ATTEMPTS, RETRY_PAUSE_MS } from './codeLoader';

const offline = () => Promise.reject(new Error('Loading module failed.'));

/** A fetch that fails `failures` times, then gives `value`. */
function flakyFetch(failures: number, value = 'code') {
  let calls = 0;
  return jest.fn(() => (calls++ < failures ? offline() : Promise.resolve(value)));
}

describe('createCodeLoader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches once for all callers and keeps what it loaded', async () => {
    const fetchCode = flakyFetch(0);
    const loader = createCodeLoader(fetchCode);
    expect(loader.loaded()).toBeUndefined();
    await expect(Promise.all([loader.load(), loader.load()])).resolves.toEqual(['code', 'code']);
    await loader.load();
    expect(loader.loaded()).toBe('code');
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it.each([1, LOAD_ATTEMPTS - 1])('gets past %i failed tries, each after a pause', async (failures) => {
    const fetchCode = flakyFetch(failures);
    const loading = createCodeLoader(fetchCode).load();
    for (let tries = 1; tries <= failures; tries += 1) {
      await jest.advanceTimersByTimeAsync(RETRY_PAUSE_MS - 1);
      expect(fetchCode).toHaveBeenCalledTimes(tries);
      await jest.advanceTimersByTimeAsync(1);
    }
    await expect(loading).resolves.toBe('code');
    expect(fetchCode).toHaveBeenCalledTimes(failures + 1);
  });

  it('fails after the last try, and the next load starts anew', async () => {
    const fetchCode = flakyFetch(LOAD_ATTEMPTS);
    const loader = createCodeLoader(fetchCode);
    const failing = expect(loader.load()).rejects.toThrow('Loading module failed.');
    await jest.advanceTimersByTimeAsync(RETRY_PAUSE_MS * LOAD_ATTEMPTS);
    await failing;
    expect(fetchCode).toHaveBeenCalledTimes(LOAD_ATTEMPTS);
    expect(loader.loaded()).toBeUndefined();

    await expect(loader.load()).resolves.toBe('code');
    expect(fetchCode).toHaveBeenCalledTimes(LOAD_ATTEMPTS + 1);
  });
});
