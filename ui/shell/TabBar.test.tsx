import { fireEvent, render, screen } from '@testing-library/react-native';

import { TAB_ACCESSIBILITY_ROLES } from '@/platform/tabAccessibilityRole';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { TabBar, type TabBarProps } from './TabBar';

type Route = { key: string; name: string };

const ROUTE_NAMES = ['index', 'history', 'profile'];
const ROUTES: Route[] = [
  { key: 'index-key', name: 'index' },
  { key: 'history-key', name: 'history' },
  { key: 'profile-key', name: 'profile' },
];

async function renderBar({
  routeNames = ROUTE_NAMES,
  routes = ROUTES,
  current = 'index',
  bottomInset = 0,
  prevented = false,
} = {}) {
  const navigator = {
    navigation: { emit: jest.fn(() => ({ type: 'tabPress', defaultPrevented: prevented })) },
    goToTab: jest.fn(),
  };
  const props: TabBarProps = {
    state: { index: routes.findIndex((route) => route.name === current), routeNames, routes },
    ...navigator,
    insets: { bottom: bottomInset },
  };
  await render(<TabBar {...props} />, { wrapper: ThemeProvider });
  return navigator;
}

const tab = (name: string) => screen.getByRole(TAB_ACCESSIBILITY_ROLES.tab, { name });

describe('TabBar', () => {
  it('sends tabPress for the route and then goes to it by its name', async () => {
    const { navigation, goToTab } = await renderBar();
    await fireEvent.press(tab('Profile'));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'profile-key', canPreventDefault: true });
    expect(goToTab).toHaveBeenCalledWith('profile');
  });

  it('stays put when a listener cancels the press', async () => {
    const { navigation, goToTab } = await renderBar({ prevented: true });
    await fireEvent.press(tab('History'));
    expect(navigation.emit).toHaveBeenCalledTimes(1);
    expect(goToTab).not.toHaveBeenCalled();
  });

  it('changes nothing on a press of the current tab', async () => {
    const { navigation, goToTab } = await renderBar({ current: 'history' });
    await fireEvent.press(tab('History'));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'history-key', canPreventDefault: true });
    expect(goToTab).not.toHaveBeenCalled();
  });

  it('leaves out a button whose route the navigator does not hold', async () => {
    const routeNames = ROUTE_NAMES.filter((name) => name !== 'profile');
    await renderBar({ routeNames, routes: ROUTES.filter((route) => routeNames.includes(route.name)) });
    expect(screen.getAllByRole(TAB_ACCESSIBILITY_ROLES.tab).map((button) => button.props.accessibilityLabel)).toEqual([
      'History',
      'Capture',
    ]);
  });

  it('shows a tab not shown yet, whose press targets its name', async () => {
    const { navigation, goToTab } = await renderBar({ routes: ROUTES.filter((route) => route.name === 'index') });
    expect(tab('History')).not.toBeSelected();
    await fireEvent.press(tab('History'));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'history', canPreventDefault: true });
    expect(goToTab).toHaveBeenCalledWith('history');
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
    await renderBar({ bottomInset });
    expect(screen.root).toHaveStyle({ paddingBottom: padding, paddingTop: 12, paddingHorizontal: 24 });
  });
});
