/**
 * Fakes only the clock, so the in-process service and the client see time jump while sockets and
 * timers keep running for real.
 */
export function freezeClock(): void {
  jest.useFakeTimers({
    now: Date.now(),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

export function moveClock(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}

export function restoreClock(): void {
  jest.useRealTimers();
}
