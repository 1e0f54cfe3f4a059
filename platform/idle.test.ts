import { whenIdle } from './idle';

describe('whenIdle', () => {
  const { requestIdleCallback, cancelIdleCallback } = globalThis;

  afterEach(() => {
    globalThis.requestIdleCallback = requestIdleCallback;
    globalThis.cancelIdleCallback = cancelIdleCallback;
    jest.useRealTimers();
  });

  it.each([
    ['with an idle callback', true],
    ['without one (Safari)', false],
  ])('%s runs the work later, unless cancelled first', (_, hasIdleCallback) => {
    jest.useFakeTimers();
    if (hasIdleCallback) {
      globalThis.requestIdleCallback = (callback) => setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 0 }), 5) as unknown as number;
      globalThis.cancelIdleCallback = (handle) => clearTimeout(handle);
    } else {
      // @ts-expect-error: a browser without the call
      delete globalThis.requestIdleCallback;
    }
    const ran = jest.fn();
    const cancelled = jest.fn();

    whenIdle(ran);
    whenIdle(cancelled)();
    expect(ran).not.toHaveBeenCalled();
    jest.runAllTimers();

    expect(ran).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
