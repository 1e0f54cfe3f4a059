import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { TabBar } from './TabBar';

type Route = { key: string; name: string; params?: object };

const ROUTES: Route[] = [
  { key: 'index-key', name: 'index' },
  { key: 'history-key', name: 'history' },
  { key: 'profile-key', name: 'profile' },
];

function renderBar({ routes = ROUTES, current = 'index', bottomInset = 0, prevented = false } = {}) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevented })),
    navigate: jest.fn(),
  };
  const props = {
    state: { index: routes.findIndex((route) => route.name === current), routes },
    navigation,
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
    descriptors: {},
  } as unknown as BottomTabBarProps;
  render(<TabBar {...props} />, { wrapper: ThemeProvider });
  return navigation;
}

describe('TabBar', () => {
  it('sends tabPress for the route and then goes to it by name', () => {
    const navigation = renderBar();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'profile-key', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('profile', undefined);
  });

  it('stays put when a listener cancels the press', () => {
    const navigation = renderBar({ prevented: true });
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(navigation.emit).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('changes nothing on a press of the current tab', () => {
    const navigation = renderBar({ current: 'history' });
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('leaves out a button whose route the navigator does not hold', () => {
    renderBar({ routes: ROUTES.filter((route) => route.name !== 'profile') });
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'History',
      'Capture',
    ]);
  });

  it('draws Capture larger than its neighbours', () => {
    renderBar();
    expect(screen.getByRole('button', { name: 'Capture' })).toHaveStyle({ width: 64, height: 64 });
    expect(screen.getByRole('button', { name: 'History' })).toHaveStyle({ width: 52, height: 52 });
  });

  it.each([
    { bottomInset: 0, padding: 10 },
    { bottomInset: 34, padding: 34 },
  ])('clears a bottom inset of $bottomInset with $padding points', ({ bottomInset, padding }) => {
    renderBar({ bottomInset });
    expect(screen.root).toHaveStyle({ paddingBottom: padding, paddingTop: 12, paddingHorizontal: 24 });
  });
});
