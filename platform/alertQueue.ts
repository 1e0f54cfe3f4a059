import { useSyncExternalStore } from 'react';

import type { ShownAlert, UseShownAlert } from './alert.types';

export type AlertQueue = {
  show(title: string, message?: string): void;
  /** Drops the alert with this id; the next one, if any, is shown. Does nothing for an alert already gone. */
  dismiss(id: number): void;
  /** The alert to show now: the oldest not yet dismissed. */
  current(): ShownAlert | null;
  subscribe(listener: () => void): () => void;
};

/** Alerts shown one at a time, in the order they were raised. */
export function createAlertQueue(): AlertQueue {
  let waiting: ShownAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    show(title, message) {
      waiting = [...waiting, { id: nextId++, title, message }];
      changed();
    },
    dismiss(id) {
      if (waiting[0]?.id !== id) return;
      waiting = waiting.slice(1);
      changed();
    },
    current: () => waiting[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The queue's alert to show now, following every change, and its dismissal. */
export function useQueuedAlert(queue: AlertQueue): ReturnType<UseShownAlert> {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  return { alert, dismiss: queue.dismiss };
}
