import { openInAppBrowser } from './inAppBrowser.web';

type FakeTab = {
  closed: boolean;
  href: string;
  close: jest.Mock;
  focus: jest.Mock;
  location: { href: string };
};

const PROVIDER_URL = 'https://connect.example.com/setup/abc';

/** A tab whose location throws while it shows another origin, as a browser's does. */
function fakeTab(): FakeTab {
  const tab: FakeTab = {
    closed: false,
    href: 'about:blank',
    close: jest.fn(() => {
      tab.closed = true;
    }),
    focus: jest.fn(),
    location: {
      get href() {
        const readable = tab.href === 'about:blank' || tab.href.startsWith(window.location.origin);
        if (!readable) throw new DOMException('Blocked', 'SecurityError');
        return tab.href;
      },
      // The opener may send its tab elsewhere, whatever it shows.
      set href(url: string) {
        tab.href = url;
      },
    },
  };
  return tab;
}

function stubWindowOpen(tab: FakeTab | null): jest.SpyInstance {
  return jest.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
}

/** Tracks whether a promise has settled without awaiting it. */
function track(promise: Promise<void>) {
  const state = { settled: false };
  void promise.then(() => {
    state.settled = true;
  });
  return state;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  // Let any tab left open by a test settle, so the next test starts with none.
  await jest.advanceTimersByTimeAsync(1000);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('openInAppBrowser on the web', () => {
  it('opens the page in a new tab and settles when the tab is closed', async () => {
    const tab = fakeTab();
    const open = stubWindowOpen(tab);

    const call = track(openInAppBrowser(PROVIDER_URL));
    expect(open).toHaveBeenCalledWith(PROVIDER_URL, '_blank');

    tab.href = PROVIDER_URL;
    await jest.advanceTimersByTimeAsync(2000);
    expect(call.settled).toBe(false);

    tab.closed = true;
    await jest.advanceTimersByTimeAsync(500);
    expect(call.settled).toBe(true);
  });

  it('closes the tab and settles once it comes back to the app origin', async () => {
    const tab = fakeTab();
    stubWindowOpen(tab);

    const call = track(openInAppBrowser(PROVIDER_URL));
    tab.href = PROVIDER_URL;
    await jest.advanceTimersByTimeAsync(1000);
    expect(call.settled).toBe(false);

    tab.href = `${window.location.origin}/connect/return`;
    await jest.advanceTimersByTimeAsync(500);
    expect(tab.close).toHaveBeenCalledTimes(1);
    expect(call.settled).toBe(true);
  });

  it('does not count the blank page of a fresh tab as a return', async () => {
    const tab = fakeTab();
    stubWindowOpen(tab);

    const call = track(openInAppBrowser(PROVIDER_URL));
    await jest.advanceTimersByTimeAsync(1500);

    expect(call.settled).toBe(false);
    expect(tab.close).not.toHaveBeenCalled();
    tab.closed = true;
  });

  it('reuses the open tab for a second call, shows its page there, and settles both together', async () => {
    const tab = fakeTab();
    const open = stubWindowOpen(tab);

    const first = track(openInAppBrowser(PROVIDER_URL));
    tab.href = PROVIDER_URL;
    const second = track(openInAppBrowser('https://connect.example.com/other'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(tab.focus).toHaveBeenCalledTimes(1);
    expect(tab.href).toBe('https://connect.example.com/other');

    tab.closed = true;
    await jest.advanceTimersByTimeAsync(500);
    expect(first.settled).toBe(true);
    expect(second.settled).toBe(true);
  });

  it('opens a fresh tab once the previous one has settled', async () => {
    const firstTab = fakeTab();
    const open = stubWindowOpen(firstTab);
    const first = openInAppBrowser(PROVIDER_URL);
    firstTab.closed = true;
    await jest.advanceTimersByTimeAsync(500);
    await first;

    const secondTab = fakeTab();
    open.mockReturnValue(secondTab as unknown as Window);
    void openInAppBrowser(PROVIDER_URL);

    expect(open).toHaveBeenCalledTimes(2);
    secondTab.closed = true;
  });

  it('keeps a tab opened after a closed one that has not been noticed yet', async () => {
    const firstTab = fakeTab();
    const open = stubWindowOpen(firstTab);
    const first = track(openInAppBrowser(PROVIDER_URL));
    firstTab.closed = true;

    const secondTab = fakeTab();
    open.mockReturnValue(secondTab as unknown as Window);
    const second = track(openInAppBrowser(PROVIDER_URL));
    await jest.advanceTimersByTimeAsync(500);
    expect(first.settled).toBe(true);
    expect(second.settled).toBe(false);

    void openInAppBrowser(PROVIDER_URL);
    expect(open).toHaveBeenCalledTimes(2);
    expect(secondTab.focus).toHaveBeenCalledTimes(1);
    secondTab.closed = true;
  });

  describe('when the browser refuses the tab', () => {
    function setUserActivation(isActive: boolean | undefined): void {
      const value = isActive === undefined ? undefined : { isActive };
      Object.defineProperty(window.navigator, 'userActivation', { value, configurable: true });
    }

    afterEach(() => setUserActivation(undefined));

    it.each([
      ['right after a press', true],
      ['where the browser does not tell', undefined],
    ])('fails with a clear message %s', async (_when, isActive) => {
      setUserActivation(isActive);
      stubWindowOpen(null);

      await expect(openInAppBrowser(PROVIDER_URL)).rejects.toThrow('Allow pop-ups for this site to continue.');
    });

    it('settles at once, like a closed tab, when no press is in reach', async () => {
      setUserActivation(false);
      stubWindowOpen(null);

      await expect(openInAppBrowser(PROVIDER_URL)).resolves.toBeUndefined();
    });
  });
});
