import type { KeyValueStore } from './keyValueStore';

/** The auth client's session storage: strings under keys the client chooses. */
export type AuthStorage = KeyValueStore;
