/** How often a load is tried before it counts as failed, and the pause before each new try. */
export const LOAD_ATTEMPTS = 3;
export const RETRY_PAUSE_MS = 600;

export type CodeLoader<T> = {
  /** The loaded value, once a load has succeeded. */
  loaded(): T | undefined;
  /**
   * Loads once for all callers, trying again after a pause when a try fails; the last failure
   * rejects and is forgotten, so that the next call starts anew.
   */
  load(): Promise<T>;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createCodeLoader<T>(fetchCode: () => Promise<T>): CodeLoader<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;

  const attempt = async (): Promise<T> => {
    for (let tries = 1; ; tries += 1) {
      try {
        return await fetchCode();
      } catch (error) {
        if (tries >= LOAD_ATTEMPTS) throw error;
        await pause(RETRY_PAUSE_MS);
      }
    }
  };

  return {
    loaded: () => value,
    load() {
      pending ??= attempt().then(
        (result) => {
          value = result;
          return result;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
