// Android's Back button; iOS has none, and its handler never hears one.
import { act } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/build/react-navigation/core/NavigationContext';
import { IsFocusedContext } from 'expo-router/build/react-navigation/core/useIsFocused';
import type { ComponentProps } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { renderWithTheme } from '@/testing/renderInTheme';

import { useBackRequest } from './useBackRequest';

/** The navigator's own handling of Back, asked after the screen's. */
const navigatorBack = jest.fn(() => true);
let navigatorSubscription: { remove(): void };
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

beforeEach(() => {
  navigatorBack.mockClear();
  navigatorSubscription = BackHandler.addEventListener('hardwareBackPress', navigatorBack);
});

afterEach(() => navigatorSubscription.remove());

function BackRequester({ isActive, onBack }: { isActive: boolean; onBack: () => void }) {
  useBackRequest(isActive, onBack);
  return <Text>requester</Text>;
}

describe('useBackRequest', () => {
  it.each<[label: string, isActive: boolean, isFocused: boolean, answers: boolean]>([
    ['active and in front', true, true, true],
    ['inactive', false, true, false],
    ['on a screen behind another tab', true, false, false],
  ])('%s: answers Back itself = %s', async (_label, isActive, isFocused, answers) => {
    const onBack = jest.fn();
    await renderWithTheme(
      <IsFocusedContext.Provider value={isFocused}>
        <BackRequester isActive={isActive} onBack={onBack} />
      </IsFocusedContext.Provider>,
    );
    await pressBack();
    expect(onBack).toHaveBeenCalledTimes(answers ? 1 : 0);
    expect(navigatorBack).toHaveBeenCalledTimes(answers ? 0 : 1);
  });

  it('gives Back to the navigator once the screen goes behind another tab', async () => {
    const onBack = jest.fn();
    const requester = (isFocused: boolean) => (
      <IsFocusedContext.Provider value={isFocused}>
        <BackRequester isActive onBack={onBack} />
      </IsFocusedContext.Provider>
    );
    const view = await renderWithTheme(requester(true));
    await view.rerender(requester(false));
    await pressBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
  });

  it("gives Back to the navigator when the router has moved on before the screen heard of it", async () => {
    const onBack = jest.fn();
    // The router's own state: another screen is in front already.
    const navigation = { isFocused: () => false } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    await renderWithTheme(
      <NavigationContext.Provider value={navigation}>
        <BackRequester isActive onBack={onBack} />
      </NavigationContext.Provider>,
    );
    await pressBack();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigatorBack).toHaveBeenCalledTimes(1);
  });
});
