// The hand-off kept on the device while it is shown, so that a reload shows it again until "Done".
import { keyValueStore } from '@/platform/keyValueStore';

import { type HandOff, storedHandOffText } from './handOff';

/** One key per place that shows a hand-off: the Capture tab after a send, History from a row. */
export const HAND_OFF_KEYS = {
  capture: 'zenvaro.handOff.capture',
  history: 'zenvaro.handOff.history',
} as const;

export type HandOffPlace = keyof typeof HAND_OFF_KEYS;

/** The stored text, or null when there is none or it cannot be read. */
export async function readStoredHandOff(place: HandOffPlace): Promise<string | null> {
  try {
    return await keyValueStore.getItem(HAND_OFF_KEYS[place]);
  } catch {
    return null;
  }
}

/** Stores the shown hand-off, or removes it for null. Fire and forget, like the snapshot cache. */
export function writeStoredHandOff(place: HandOffPlace, handOff: HandOff | null): void {
  const key = HAND_OFF_KEYS[place];
  const write = handOff ? keyValueStore.setItem(key, storedHandOffText(handOff)) : keyValueStore.removeItem(key);
  write.catch(() => undefined);
}
