/*
 * Renders `TabBar` with a hand-made navigator, so presses, missing routes, sizes and padding are
 * checked without a router. `renderBar` builds the props and returns the two mocks that a press
 * reaches; tests then find buttons by role and label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { TAB_ACCESSIBILITY_ROLES } from '@/platform/tabAccessibilityRole';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { TabBar } from './TabBar';

type Route = { key: string; name: string; params?: object };

const ROUTES: Route[] = [
  { key: 'index-key', name: 'index' },
  { key: 'history-key', name: 'history' },
  { key: 'profile-key', name: 'profile' },
];

async function renderBar({ routes = ROUTES, current = 'index', bottomInset = 0, prevented = false } = {}) {
  // The bar reads `defaultPrevented` from what `emit` returns, so `prevented` plays a listener
  // that cancels.
  const navigator = {
    emitter: { emit: jest.fn(() => ({ defaultPrevented: prevented })) },
    navigateToTab: jest.fn(),
  };
  // The cast hides props the bar doesn't get here: if it starts to read another one, that is
  // undefined without a type error.
  const props = {
    state: { index: routes.findIndex((route) => route.name === current), routes },
    ...navigator,
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
    descriptors: {},
  } as unknown as BottomTabBarProps;
  await render(<TabBar {...props} />, { wrapper: ThemeProvider });
  return navigator;
}

const tab = (name: string) => screen.getByRole(TAB_ACCESSIBILITY_ROLES.tab, { name });

describe('TabBar', () => {
  it('sends tabPress for the route and then goes to it by its key', async () => {
    const { emitter, navigateToTab } = await renderBar();
    await fireEvent.press(tab('Profile'));
    // Keys and names differ on purpose of the check: passing 'profile' instead of 'profile-key'
    // fails.
    expect(emitter.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'profile-key', canPreventDefault: true });
    expect(navigateToTab).toHaveBeenCalledWith('profile-key');
  });

  it('stays put when a listener cancels the press', async () => {
    const { emitter, navigateToTab } = await renderBar({ prevented: true });
    await fireEvent.press(tab('History'));
    expect(emitter.emit).toHaveBeenCalledTimes(1);
    expect(navigateToTab).not.toHaveBeenCalled();
  });

  it('changes nothing on a press of the current tab', async () => {
    const { navigateToTab } = await renderBar({ current: 'history' });
    await fireEvent.press(tab('History'));
    expect(navigateToTab).not.toHaveBeenCalled();
  });

  it('leaves out a button whose route the navigator does not hold', async () => {
    await renderBar({ routes: ROUTES.filter((route) => route.name !== 'profile') });
    // The routes start with index, yet History comes first: the order is that of the bar's own
    // button list.
    expect(screen.getAllByRole(TAB_ACCESSIBILITY_ROLES.tab).map((button) => button.props.accessibilityLabel)).toEqual([
      'History',
      'Capture',
    ]);
  });

  it('draws Capture larger than its neighbours', async () => {
    await renderBar();
    expect(tab('Capture')).toHaveStyle({ width: 64, height: 64 });
    expect(tab('History')).toHaveStyle({ width: 52, height: 52 });
  });

  it.each([
    { bottomInset: 0, padding: 10 },
    { bottomInset: 34, padding: 34 },
  ])('clears a bottom inset of $bottomInset with $padding points', async ({ bottomInset, padding }) => {
    // The larger of inset and minimum counts, not their sum: 34 stays 34 and doesn't become 44.
    await renderBar({ bottomInset });
    expect(screen.root).toHaveStyle({ paddingBottom: padding, paddingTop: 12, paddingHorizontal: 24 });
  });
});
