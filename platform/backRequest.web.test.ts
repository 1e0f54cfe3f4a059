import { listenForBack } from './backRequest.web';

// The router's own listener, added first as in the app: it must never hear a popstate of ours.
const routerHeard = jest.fn();
window.addEventListener('popstate', routerHeard);

// Hears every move of the browser, ahead of the adapter's listener, which stops the ones it answers.
let onMoved: () => void = () => undefined;
window.addEventListener('popstate', () => onMoved(), { capture: true });
const nextPopState = () => new Promise<void>((resolve) => (onMoved = resolve));

/** Browser Back, resolved once the browser has moved. */
async function goBack(): Promise<void> {
  const moved = nextPopState();
  window.history.back();
  await moved;
}

const routerEntry = (id: string, path = '/') => window.history.pushState({ id }, '', path);

/** A screen at "/" that the router shows while `inFront` says so. */
let inFront = true;
const answer = (onBack: () => void, path = '/') => ({ path, isInFront: () => inFront, onBack });
const turn = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(() => {
  routerEntry('router-1');
  routerHeard.mockClear();
  inFront = true;
});

describe('listenForBack on the web', () => {
  it("holds one entry above the router's with its state and address, and answers Back from it unseen by the router", async () => {
    const length = window.history.length;
    const onBack = jest.fn();
    const stop = listenForBack(answer(onBack));
    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).toMatchObject({ id: 'router-1' });
    expect(window.location.pathname).toBe('/');

    await goBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routerHeard).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ id: 'router-1' });
    stop();
  });

  it('takes its entry back off, unseen by the router, when the step ends by other means', async () => {
    const onBack = jest.fn();
    const stop = listenForBack(answer(onBack));
    // The entry goes a turn after the last listener.
    const removal = nextPopState();
    stop();
    await removal;
    expect(window.history.state).toEqual({ id: 'router-1' });
    expect(onBack).not.toHaveBeenCalled();
    expect(routerHeard).not.toHaveBeenCalled();
  });

  it('keeps the one entry for a listener that takes over in the same turn', async () => {
    const length = window.history.length;
    const first = jest.fn();
    const second = jest.fn();
    listenForBack(answer(first))();
    const stop = listenForBack(answer(second));
    await turn();
    expect(window.history.length).toBe(length + 1);

    await goBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    stop();
  });

  it("leaves its entry under one the router pushes (a tab switch), and the next listener takes it over", async () => {
    const onBack = jest.fn();
    const stop = listenForBack(answer(onBack));
    routerEntry('router-2', '/history');
    stop();
    await turn();
    expect(window.history.state).toEqual({ id: 'router-2' });

    // Back to the Capture tab: the router shows it again, and the step listens again.
    await goBack();
    expect(routerHeard).toHaveBeenCalledTimes(1);
    const length = window.history.length;
    const stopAgain = listenForBack(answer(onBack));
    expect(window.history.length).toBe(length);

    await goBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routerHeard).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ id: 'router-1' });
    stopAgain();
  });

  it('leaves Back to the router once no listener is on', async () => {
    routerEntry('router-2', '/history');
    await goBack();
    expect(routerHeard).toHaveBeenCalledTimes(1);
  });

  it('waits for the browser to reach the screen\'s address before it holds an entry (the router writes it later)', async () => {
    routerEntry('router-2', '/history');
    const length = window.history.length;
    const onBack = jest.fn();
    const stop = listenForBack(answer(onBack));
    expect(window.history.length).toBe(length);

    // The router steps back onto the Capture entry: its own move, not the maker's Back.
    await goBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(routerHeard).toHaveBeenCalledTimes(1);
    await turn(60);
    expect(window.history.state).toMatchObject({ id: 'router-1' });
    expect(window.location.pathname).toBe('/');

    await goBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(routerHeard).toHaveBeenCalledTimes(1);
    stop();
  });

  it('leaves a move to the router while the router shows another screen', async () => {
    const onBack = jest.fn();
    const stop = listenForBack(answer(onBack));
    inFront = false;
    await goBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(routerHeard).toHaveBeenCalledTimes(1);
    stop();
  });
});
