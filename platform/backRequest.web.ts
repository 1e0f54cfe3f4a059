import type { BackAnswer, ListenForBack } from './backRequest.types';

// While a listener is on, the browser holds one extra entry above the router's current one: a copy of
// its state (the router's entry id) and URL, marked as ours. Back from it lands on the router's entry;
// that popstate is kept from the router, which still shows that entry, and answered by the listener.
// When the last listener goes, the entry is taken back off, again unseen by the router; if the router
// has meanwhile pushed an entry of its own on top (a tab switch), ours stays below it and is taken over
// by the next listener when the browser returns to it.
//
// The router decides which screen answers: the entry goes on only once the browser stands at the
// listening screen's address (the router writes its address after it has changed screens), and a move
// is answered only while the router shows that screen. So neither a tab switch nor one of the
// router's own moves through the history (it steps back onto a tab's earlier entry) is taken for Back.
const MARK = 'zenvaroBackRequest';
/** How often, and how long, a listener waits for the browser to reach its screen's address. */
const ARRIVAL_CHECK_MS = 50;
const ARRIVAL_CHECKS = 40;

type EntryState = { id?: unknown; [MARK]?: true } | null;

const listeners: BackAnswer[] = [];
let routerEntryId: unknown;
let isOnOurEntry = false;
let isTakingEntryOff = false;
let removal: ReturnType<typeof setTimeout> | undefined;
let arrival: ReturnType<typeof setTimeout> | undefined;
let isListeningToHistory = false;

const entryState = () => window.history.state as EntryState;
const isOurEntry = () => entryState()?.[MARK] === true;
const answering = () => listeners.at(-1);

function stopWaiting(): void {
  clearTimeout(arrival);
  arrival = undefined;
}

/** Puts the entry on (or takes over ours) once the browser is at the answering screen, checking again a while. */
function holdEntry(checksLeft = ARRIVAL_CHECKS): void {
  stopWaiting();
  const listener = answering();
  if (!listener || isTakingEntryOff) return;
  if (isOurEntry()) {
    routerEntryId = entryState()?.id;
    isOnOurEntry = true;
    return;
  }
  if (window.location.pathname !== listener.path || !listener.isInFront()) {
    if (checksLeft > 0) arrival = setTimeout(() => holdEntry(checksLeft - 1), ARRIVAL_CHECK_MS);
    return;
  }
  routerEntryId = entryState()?.id;
  window.history.pushState({ ...entryState(), [MARK]: true }, '', window.location.href);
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
    if (answering()) holdEntry();
    return;
  }
  const listener = answering();
  if (!listener) return;
  if (wasOnOurEntry && !isOnOurEntry && entryState()?.id === routerEntryId && listener.isInFront()) {
    event.stopImmediatePropagation();
    listener.onBack();
    return;
  }
  // Any other move (the router's own, Forward): the entry follows once the browser is at the screen.
  if (!isOnOurEntry) holdEntry();
  else routerEntryId = entryState()?.id;
}

export const listenForBack: ListenForBack = (answer) => {
  if (!isListeningToHistory) {
    window.addEventListener('popstate', onPopState, { capture: true });
    isListeningToHistory = true;
  }
  clearTimeout(removal);
  removal = undefined;
  listeners.push(answer);
  if (!isOnOurEntry || !isOurEntry()) holdEntry();
  return () => {
    listeners.splice(listeners.indexOf(answer), 1);
    if (listeners.length > 0) return;
    stopWaiting();
    // Later in the same turn, so that a listener taking over (the vibe step handing over to the
    // hand-off) keeps the entry, and a router push of the same turn is already on top.
    removal = setTimeout(takeEntryOff, 0);
  };
};
