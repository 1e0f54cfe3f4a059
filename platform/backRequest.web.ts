import type { ListenForBack } from './backRequest.types';

// While a listener is on, the browser holds one extra entry above the router's current one: a copy of
// its state (the router's entry id) and URL, marked as ours. Back from it lands on the router's entry;
// that popstate is kept from the router, which still shows that entry, and answered by the listener.
// When the last listener goes, the entry is taken back off, again unseen by the router; if the router
// has meanwhile pushed an entry of its own on top (a tab switch), ours stays below it and is taken over
// by the next listener when Back returns to it.
const MARK = 'zenvaroBackRequest';

type EntryState = { id?: unknown; [MARK]?: true } | null;

const listeners: (() => void)[] = [];
let routerEntryId: unknown;
let isOnOurEntry = false;
let isTakingEntryOff = false;
let removal: ReturnType<typeof setTimeout> | undefined;
let isListeningToHistory = false;

const entryState = () => window.history.state as EntryState;
const isOurEntry = () => entryState()?.[MARK] === true;

function putEntryOn(): void {
  routerEntryId = entryState()?.id;
  if (!isOurEntry()) window.history.pushState({ ...entryState(), [MARK]: true }, '', window.location.href);
  isOnOurEntry = true;
}

function takeEntryOff(): void {
  removal = undefined;
  isOnOurEntry = isOurEntry();
  if (!isOnOurEntry || isTakingEntryOff) return;
  isTakingEntryOff = true;
  window.history.back();
}

// Runs before the router's own listener (capture before the target's listeners), so it can stop it.
function onPopState(event: PopStateEvent): void {
  const wasOnOurEntry = isOnOurEntry;
  isOnOurEntry = isOurEntry();
  if (isTakingEntryOff) {
    isTakingEntryOff = false;
    event.stopImmediatePropagation();
    // A listener came while the entry was going.
    if (listeners.length > 0) putEntryOn();
    return;
  }
  const listener = listeners.at(-1);
  if (!listener || !wasOnOurEntry || isOnOurEntry || entryState()?.id !== routerEntryId) return;
  event.stopImmediatePropagation();
  listener();
}

export const listenForBack: ListenForBack = (onBack) => {
  if (!isListeningToHistory) {
    window.addEventListener('popstate', onPopState, { capture: true });
    isListeningToHistory = true;
  }
  clearTimeout(removal);
  removal = undefined;
  if (listeners.length === 0 && !isTakingEntryOff) putEntryOn();
  listeners.push(onBack);
  return () => {
    listeners.splice(listeners.indexOf(onBack), 1);
    // Later in the same turn, so that a listener taking over (the vibe step handing over to the
    // hand-off) keeps the entry, and a router push of the same turn is already on top.
    if (listeners.length === 0) removal = setTimeout(takeEntryOff, 0);
  };
};
