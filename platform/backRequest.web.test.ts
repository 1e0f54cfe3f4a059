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

beforeEach(() => {
  routerEntry('router-1');
  routerHeard.mockClear();
});

describe('listenForBack on the web', () => {
  it("holds one entry above the router's with its state and address, and answers Back from it unseen by the router", async () => {
    const length = window.history.length;
    const onBack = jest.fn();
    const stop = listenForBack(onBack);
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
    const stop = listenForBack(onBack);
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
    listenForBack(first)();
    const stop = listenForBack(second);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(window.history.length).toBe(length + 1);

    await goBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    stop();
  });

  it("leaves its entry under one the router pushes (a tab switch), and the next listener takes it over", async () => {
    const onBack = jest.fn();
    const stop = listenForBack(onBack);
    routerEntry('router-2', '/history');
    stop();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(window.history.state).toEqual({ id: 'router-2' });

    // Back to the Capture tab: the router shows it again, and the step listens again.
    await goBack();
    expect(routerHeard).toHaveBeenCalledTimes(1);
    const length = window.history.length;
    const stopAgain = listenForBack(onBack);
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
});
