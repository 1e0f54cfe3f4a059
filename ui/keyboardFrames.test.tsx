import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { DIAL_CODES } from '@/capture/handOff/dialCodes';
import { DialCodeSelect } from '@/capture/handOff/DialCodeSelect';
import { ReelDone } from '@/capture/handOff/ReelDone';
import { CountrySelect } from '@/payouts/CountrySelect';
import { EMPTY_ONBOARDING_FORM } from '@/payouts/onboardingForm';
import { OnboardingFormView } from '@/payouts/OnboardingFormView';
import { KEYBOARD_AVOIDING } from '@/platform/keyboardAvoiding';
import { LoginScreen } from '@/session/LoginScreen';
import { RegisterScreen } from '@/session/RegisterScreen';
import { resetFakeAuth } from '@/testing/fakeAuthProvider';
import { renderRecord } from '@/testing/recordFixtures';
import { renderWithTheme, TEST_SAFE_AREA } from '@/testing/renderInTheme';
import { ThemeProvider } from '@/theme/ThemeProvider';

jest.mock('@/session/AuthProvider', () => jest.requireActual('@/testing/fakeAuthProvider').fakeAuthModule);
jest.mock('@/platform/locale', () => ({ getLocaleTag: () => 'sk-SK' }));

const SCREEN_HEIGHT = TEST_SAFE_AREA.frame.height;
const KEYBOARD_HEIGHT = 300;
// The native side reports the keyboard before it shows on iOS, once it is up elsewhere.
const SHOW_EVENT = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

const renderAuth = (initialUrl: string) => () =>
  renderRouter(
    { '(auth)/login': LoginScreen, '(auth)/register': RegisterScreen },
    { initialUrl, wrapper: ThemeProvider },
  );

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

type Place = {
  name: string;
  show: () => Promise<unknown>;
  field: () => ReturnType<typeof screen.getByLabelText>;
  button: string;
  inSheet: boolean;
};

const PLACES: Place[] = [
  {
    name: 'the login form',
    show: renderAuth('/login'),
    field: () => screen.getByLabelText('Password'),
    button: 'Log in',
    inSheet: false,
  },
  {
    name: 'the create-account form',
    show: renderAuth('/register'),
    field: () => screen.getByLabelText('Confirm password'),
    button: 'Create account',
    inSheet: false,
  },
  {
    name: 'the payout form',
    show: () =>
      renderWithTheme(
        <OnboardingFormView
          form={EMPTY_ONBOARDING_FORM}
          countries={[{ code: 'AT', name: 'Austria' }]}
          error={null}
          busy={false}
          onChange={jest.fn()}
          onSubmit={jest.fn()}
          onBack={jest.fn()}
        />,
      ),
    field: () => screen.getByLabelText('Last name'),
    button: 'Continue to Stripe',
    inSheet: false,
  },
  {
    name: 'the send-link sheet',
    show: async () => {
      await renderWithTheme(<ReelDone render={renderRecord()} onDone={jest.fn()} onRender={jest.fn()} />);
      await press('Share link');
    },
    field: () => screen.getByPlaceholderText('Email'),
    button: 'Send link',
    inSheet: true,
  },
  {
    name: 'the country picker',
    show: async () => {
      await renderWithTheme(<CountrySelect countries={[{ code: 'AT', name: 'Austria' }]} value="" onChange={jest.fn()} />);
      await press(/^Country, /);
    },
    field: () => screen.getByPlaceholderText('Search'),
    button: 'Done',
    inSheet: true,
  },
  {
    name: 'the dial-code picker',
    show: async () => {
      await renderWithTheme(<DialCodeSelect value={DIAL_CODES[0]!} onChange={jest.fn()} />);
      await press(/^Country dial code, /);
    },
    field: () => screen.getByPlaceholderText('Search'),
    button: 'Done',
    inSheet: true,
  },
];

/** The innermost keyboard frame: a picker's sheet stands inside the form that opened it. */
const innermostFrame = () => screen.getAllByTestId('keyboard-frame').at(-1)!;

const paddingBottom = (frame: ReturnType<typeof innermostFrame>) =>
  StyleSheet.flatten(frame.props.style).paddingBottom ?? 0;

const keyboardTop = SCREEN_HEIGHT - KEYBOARD_HEIGHT;

beforeEach(() => resetFakeAuth());

describe('keyboard frames', () => {
  it.each(PLACES)('$name keeps the focused field and its button in a frame that gives way to the keyboard', async (place) => {
    await place.show();
    const field = place.field();
    await fireEvent(field, 'focus');

    const frame = innermostFrame();
    expect(within(frame).getByRole('button', { name: place.button })).toBeOnTheScreen();
    expect(frame).toContainElement(field);

    // A sheet stands below the status bar, so its frame is that much shorter than the screen.
    const frameTop = place.inSheet ? KEYBOARD_AVOIDING.sheetTop(TEST_SAFE_AREA.insets.top) : 0;
    await fireEvent(frame, 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN_HEIGHT - frameTop } },
    });
    expect(paddingBottom(frame)).toBe(0);

    await act(async () => {
      DeviceEventEmitter.emit(SHOW_EVENT, {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: keyboardTop, width: 390, height: KEYBOARD_HEIGHT },
      });
    });
    // The frame's bottom rises exactly to the keyboard's top.
    expect(paddingBottom(innermostFrame())).toBe(KEYBOARD_HEIGHT);

    await act(async () => {
      DeviceEventEmitter.emit(HIDE_EVENT, null);
    });
    expect(paddingBottom(innermostFrame())).toBe(0);
  });
});
