import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '@/testing/deferred';
import { renderInTheme } from '@/testing/renderInTheme';
import { darkColors } from '@/theme/palette';

import { LOAD_ATTEMPTS, RETRY_PAUSE_MS } from './codeLoader';
import { LOAD_FAILED_MESSAGE, lazyView } from './lazyView';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A lazy Greeting whose each fetch the test settles. */
function lazyGreeting() {
  const fetches: ReturnType<typeof deferred<typeof Greeting>>[] = [];
  const LazyGreeting = lazyView(() => {
    fetches.push(deferred());
    return fetches[fetches.length - 1].promise;
  });
  const settle = async (index: number, outcome: 'load' | 'fail') => {
    await act(async () => {
      if (outcome === 'load') fetches[index].resolve(Greeting);
      else fetches[index].reject(new Error('Loading module failed.'));
    });
  };
  return { LazyGreeting, fetches, settle };
}

const failAllTries = async (settle: (index: number, outcome: 'fail') => Promise<void>, from = 0) => {
  for (let index = from; index < from + LOAD_ATTEMPTS; index += 1) {
    await settle(index, 'fail');
    await act(() => jest.advanceTimersByTimeAsync(RETRY_PAUSE_MS));
  }
};

describe('lazyView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the busy themed background while loading, then the view, and later at once', async () => {
    const { LazyGreeting, fetches, settle } = lazyGreeting();
    const { unmount } = await renderInTheme(<LazyGreeting name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    const [background] = screen.container.queryAll((node) => node.props.accessibilityState?.busy === true);
    expect(background).toHaveStyle({ flex: 1, backgroundColor: darkColors.background });

    await settle(0, 'load');
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    await unmount();

    await renderInTheme(<LazyGreeting name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('after every try failed shows the message, and "Try again" loads anew', async () => {
    const { LazyGreeting, fetches, settle } = lazyGreeting();
    await renderInTheme(<LazyGreeting name="Ada" />);
    await failAllTries(settle);
    expect(fetches).toHaveLength(LOAD_ATTEMPTS);
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    expect(fetches).toHaveLength(LOAD_ATTEMPTS + 1);
    await settle(LOAD_ATTEMPTS, 'load');
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('preloads ahead of the first show, and a failed preload leaves the show to try again', async () => {
    const { LazyGreeting, fetches, settle } = lazyGreeting();
    LazyGreeting.preload();
    await failAllTries(settle);
    expect(fetches).toHaveLength(LOAD_ATTEMPTS);

    await renderInTheme(<LazyGreeting name="Ada" />);
    expect(fetches).toHaveLength(LOAD_ATTEMPTS + 1);
    await settle(LOAD_ATTEMPTS, 'load');
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});
