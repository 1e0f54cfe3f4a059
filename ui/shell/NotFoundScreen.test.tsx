import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, useColorScheme } from 'react-native';

import { NotFoundScreen } from './NotFoundScreen';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

const mockedScheme = useColorScheme as jest.Mock;

const renderMissing = () =>
  renderRouter({ index: () => <Text>Home</Text>, '+not-found': NotFoundScreen }, { initialUrl: '/missing/page' });

describe('NotFoundScreen', () => {
  it.each<{ scheme: string | null; text: string; background: string }>([
    { scheme: 'light', text: '#000', background: '#fff' },
    { scheme: 'dark', text: '#fff', background: '#000' },
    { scheme: null, text: '#000', background: '#fff' },
  ])('follows the device scheme $scheme', async ({ scheme, text, background }) => {
    mockedScheme.mockReturnValue(scheme);
    await renderMissing();
    const line = screen.getByText("This screen doesn't exist.");
    expect(line).toHaveStyle({ color: text, fontSize: 20, fontWeight: 'bold' });
    expect(screen.getByText('Go to home screen!')).toHaveStyle({ color: '#2e78b7', fontSize: 14 });
    // The screen's own container holds its first line.
    expect(line.parent).toHaveStyle({ backgroundColor: background });
  });

  it('leads home from its link', async () => {
    mockedScheme.mockReturnValue('light');
    const app = await renderMissing();
    await fireEvent.press(screen.getByText('Go to home screen!'));
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });
});
