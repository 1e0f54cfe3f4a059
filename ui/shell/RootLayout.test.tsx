/*
 * Renders the exported `ErrorBoundary` without `RootLayout` and checks that the failure's message
 * reaches the screen.
 */
import { render, screen } from '@testing-library/react-native';

import { ErrorBoundary } from './RootLayout';

jest.mock('@/session/AuthProvider', () => ({ AuthProvider: () => null }));
jest.mock('@/backend/StudioProvider', () => ({ StudioProvider: () => null }));

describe('the root error boundary', () => {
  it("shows the router's error screen with the failure, although the root layout's providers are not there", async () => {
    await render(<ErrorBoundary error={new Error('The route broke.')} retry={jest.fn(async () => {})} />);

    // Waits, as the error screen arrives through a dynamic import.
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText(/The route broke\./)).toBeOnTheScreen();
  });
});
