/*
 * Drives the onboarding screen, slides and form, through presses and typed text, with the store,
 * session, endpoints, browser and locale replaced by fakes. A form test sets the locale and
 * replies it needs, renders, opens the form from the slides and then reads the screen and the
 * recorded calls. The submit tests follow the chain of onboard request, browser page, status
 * request and refresh, and check where each kind of reply ends it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { ApiError } from '@/backend/apiError';
import { callEndpoint } from '@/backend/endpoints';
import type { Country, Studio } from '@/backend/records';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { getLocaleTag } from '@/platform/locale';
import { TAB_ACCESSIBILITY_ROLES } from '@/platform/tabAccessibilityRole';
import { fakeAuthActions, resetFakeAuth } from '@/testing/fakeAuthProvider';
import { fakeStudioActions, resetFakeStudio, setFakeStudio } from '@/testing/fakeStudioProvider';
import { hostElementsOfType } from '@/testing/hostElements';
import { makerStudio, setupStudio } from '@/testing/recordFixtures';
import { renderWithTheme } from '@/testing/renderInTheme';
import { PHONE_COLUMN_MAX_WIDTH } from '@/ui/PhoneColumn';

import { OnboardingScreen } from './OnboardingScreen';

jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule);
jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/session/AuthProvider', () => jest.requireActual('@/testing/fakeAuthProvider').fakeAuthModule);
jest.mock('@/platform/inAppBrowser', () => ({ openInAppBrowser: jest.fn() }));
jest.mock('@/platform/locale', () => ({ getLocaleTag: jest.fn() }));

const mockedCallEndpoint = callEndpoint as jest.Mock;
const mockedOpenInAppBrowser = openInAppBrowser as jest.Mock;

/**
 * The default locale de-AT matches the first entry, while en-US matches neither, which is how
 * tests start with or without a selected country.
 */
const COUNTRIES: Country[] = [
  { code: 'AT', name: 'Austria' },
  { code: 'DE', name: 'Germany' },
];
const ONBOARDING_URL = 'https://connect.example.com/onboarding/1';

/**
 * The overrides are spread last, so a test can replace any default, the country list included.
 */
function setupRecord(overrides: Parameters<typeof setupStudio>[0] = {}) {
  return setupStudio({ initialFirstName: 'Ada', initialLastName: 'Lovelace', countries: COUNTRIES, ...overrides });
}

/**
 * The default applies to undefined only, so an explicit null really renders the screen without a
 * snapshot. The store is filled before the render because the first draw already reads it.
 */
async function renderScreen(studio: Studio | null = setupRecord()) {
  resetFakeStudio({ studio });
  const view = await renderWithTheme(<OnboardingScreen />);
  return {
    ...view,
    // Swaps the record under the mounted screen, so what the form keeps or takes over can be seen.
    async showRecord(next: Studio | null) {
      await act(() => setFakeStudio({ studio: next }));
    },
  };
}

async function openForm() {
  await fireEvent.press(screen.getByRole('button', { name: 'Become reel maker' }));
}

async function fillForm(firstName: string, lastName: string) {
  await fireEvent.changeText(screen.getByLabelText('First name'), firstName);
  await fireEvent.changeText(screen.getByLabelText('Last name'), lastName);
}

/**
 * The name must not be the current choice: it would then be on the trigger as well, and getByText
 * throws on two matches.
 */
async function chooseCountry(name: string) {
  await fireEvent.press(screen.getByRole('button', { name: /^Country, / }));
  await fireEvent.press(screen.getByText(name));
}

async function pressContinue() {
  await fireEvent.press(screen.getByRole('button', { name: 'Continue to Stripe' }));
}

/** Answers the onboard and status requests in turn. */
function replyWith(onboard: unknown, status?: unknown) {
  mockedCallEndpoint.mockImplementation(async (name: string) => {
    // Any request other than connectOnboard gets the status reply, which is undefined when the
    // test gives none.
    const reply = name === 'connectOnboard' ? onboard : status;
    // An Error in a table row stands for a failed request: thrown inside an async function, it
    // becomes a rejection.
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the browser and locale are set
  // again below. Otherwise a test that made the browser fail or the locale 'en' would affect the
  // next one.
  jest.clearAllMocks();
  resetFakeAuth({ signedIn: true });
  mockedOpenInAppBrowser.mockResolvedValue(undefined);
  (getLocaleTag as jest.Mock).mockReturnValue('de-AT');
});

describe('OnboardingScreen', () => {
  it.each<[string, Studio | null]>([
    ['without a snapshot', null],
    ['for a maker whose payouts are ready', makerStudio()],
  ])('draws nothing %s', async (_, studio) => {
    await renderScreen(studio);

    // Only the test's own providers remain.
    expect(screen.toJSON()).toHaveProperty('children', []);
  });

  describe('slides', () => {
    // One slide per column width: the window's, up to the phone column's.
    const width = Math.min(Dimensions.get('window').width, PHONE_COLUMN_MAX_WIDTH);

    // Gives the slide number counted from 1, or undefined when no dot is selected.
    function selectedDot() {
      return [1, 2, 3].find((slide) => screen.queryByRole(TAB_ACCESSIBILITY_ROLES.tab, { name: `Slide ${slide}`, selected: true }));
    }

    // Takes the position in slide widths and turns it into an offset: on a column 400 wide, 1.6
    // becomes x = 640.
    async function endMomentumAt(widths: number) {
      await fireEvent(screen.getByLabelText('Slides'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: widths * width, y: 0 } },
      });
    }

    it('shows the three slides with their pictures from the site', async () => {
      await renderScreen();

      expect(screen.getByText('Set up your payouts')).toBeOnTheScreen();
      expect(screen.getByText('Capture the moment')).toBeOnTheScreen();
      expect(screen.getByText('Upload and earn')).toBeOnTheScreen();
      const images = hostElementsOfType('Image');
      // Comparing the whole list fixes the order of the pictures as well as their addresses.
      expect(images.map((image) => image.props.source.uri)).toEqual([
        'http://127.0.0.1:8787/stripe.png',
        'http://127.0.0.1:8787/record.png',
        'http://127.0.0.1:8787/fun.png',
      ]);
    });

    it('follows the settled scroll position and ignores one outside the slides', async () => {
      await renderScreen();
      expect(selectedDot()).toBe(1);

      // 1.6 widths rounds to index 2, the third slide.
      await endMomentumAt(1.6);
      expect(selectedDot()).toBe(3);

      // One width before the start gives index -1, which is no slide, so the third dot stays
      // selected.
      await endMomentumAt(-1);
      expect(selectedDot()).toBe(3);

      // 0.4 widths rounds down to index 0, the first slide.
      await endMomentumAt(0.4);
      expect(selectedDot()).toBe(1);
    });

    it('scrolls to the slide of a pressed dot', async () => {
      await renderScreen();
      // With scrolling stubbed, no scroll event follows the press, so the new dot must come from
      // the press itself.
      const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});

      await fireEvent.press(screen.getByLabelText('Slide 2'));

      expect(selectedDot()).toBe(2);
      // Dot labels count from 1 and list indexes from 0, so "Slide 2" is index 1.
      expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true });
      // The spy sits on the prototype shared by all lists, and clearing mocks does not put the
      // real method back.
      scrollToIndex.mockRestore();
    });

    it('logs out without waiting for it', async () => {
      // This sign-out never settles, so nothing in the test can depend on its end.
      fakeAuthActions.signOut.mockReturnValue(new Promise(() => {}));
      await renderScreen();

      await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

      expect(fakeAuthActions.signOut).toHaveBeenCalledTimes(1);
    });
  });

  describe('form defaults', () => {
    it('fills the suggested names and preselects the device region when it is offered', async () => {
      await renderScreen();
      await openForm();

      expect(screen.getByLabelText('First name').props.value).toBe('Ada');
      expect(screen.getByLabelText('Last name').props.value).toBe('Lovelace');
      // The region AT of the tag de-AT is among the offered codes, so its name stands on the
      // trigger.
      expect(screen.getByText('Austria')).toBeOnTheScreen();
    });

    // The bare tag 'de' must not select Germany, although DE is offered: it names a language and
    // not a region.
    it.each<[string, string]>([
      ['a tag without region', 'de'],
      ['a region that is not offered', 'en-US'],
    ])('preselects nothing for %s', async (_, tag) => {
      (getLocaleTag as jest.Mock).mockReturnValue(tag);
      await renderScreen();
      await openForm();

      expect(screen.getByText('Select country')).toBeOnTheScreen();
    });

    it('keeps what was typed when a new record arrives, and fills the untouched names from it', async () => {
      const view = await renderScreen();
      await openForm();
      await fireEvent.changeText(screen.getByLabelText('First name'), 'Typed');

      // Both names differ from the first record, so the two checks show that each field is tracked
      // by itself: the edited one stays and the untouched one follows.
      await view.showRecord(setupRecord({ initialFirstName: 'Grace', initialLastName: 'Hopper' }));

      expect(screen.getByLabelText('First name').props.value).toBe('Typed');
      expect(screen.getByLabelText('Last name').props.value).toBe('Hopper');
    });

    it('keeps a country chosen over the preselected region when a new record arrives', async () => {
      const view = await renderScreen();
      await openForm();
      await chooseCountry('Germany');

      // The region is still AT and still offered, so applying the default again would turn Germany
      // back into Austria.
      await view.showRecord(setupRecord());

      expect(screen.getByText('Germany')).toBeOnTheScreen();
    });

    it('keeps the chosen country when the region of a new record is not offered', async () => {
      (getLocaleTag as jest.Mock).mockReturnValue('en-US');
      const view = await renderScreen();
      await openForm();
      await chooseCountry('Germany');

      // This time there is no default to apply, and the missing one must not empty the choice.
      await view.showRecord(setupRecord());

      expect(screen.getByText('Germany')).toBeOnTheScreen();
    });

    it('keeps the fields when going back to the slides and forth', async () => {
      await renderScreen();
      await openForm();
      await fillForm('Mary', 'Shelley');

      // The form view stores nothing itself, so the typed name has to be held above it to be there
      // on reopening.
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await openForm();

      expect(screen.getByLabelText('First name').props.value).toBe('Mary');
    });
  });

  describe('submit', () => {
    it('reports only the first failing rule and sends nothing', async () => {
      // A tag without region leaves the country empty, so all three rules fail at once and the
      // order of the checks shows.
      (getLocaleTag as jest.Mock).mockReturnValue('en');
      await renderScreen();
      await openForm();
      // Spaces alone count as an empty name.
      await fillForm('   ', '');

      await pressContinue();

      expect(screen.getByText('Enter your first name.')).toBeOnTheScreen();
      expect(screen.queryByText('Enter your last name.')).toBeNull();
      expect(screen.queryByText('Select your country.')).toBeNull();
      expect(mockedCallEndpoint).not.toHaveBeenCalled();
    });

    it('takes a validation line away once the field it names is edited, and keeps a failure of the service', async () => {
      (getLocaleTag as jest.Mock).mockReturnValue('en');
      // This failure appears only at the third press, since the first two stop at validation and
      // send nothing.
      mockedCallEndpoint.mockRejectedValue(new Error('Stripe is not answering.'));
      await renderScreen();
      await openForm();
      await fillForm('', '');
      await pressContinue();
      await fireEvent.changeText(screen.getByLabelText('Last name'), 'Okafor');
      // Editing the last name leaves the line alone, because it names the first name.
      expect(screen.getByText('Enter your first name.')).toBeOnTheScreen();
      await fireEvent.changeText(screen.getByLabelText('First name'), 'Mira');
      expect(screen.queryByText('Enter your first name.')).toBeNull();

      await pressContinue();
      // Both names are filled by now, so the next rule, the country, is the one reported.
      expect(screen.getByText('Select your country.')).toBeOnTheScreen();
      await chooseCountry('Austria');
      expect(screen.queryByText('Select your country.')).toBeNull();

      await pressContinue();
      // A service failure belongs to no field, so an edit does not remove it.
      await fireEvent.changeText(screen.getByLabelText('First name'), 'Mirabel');
      expect(screen.getByText('Stripe is not answering.')).toBeOnTheScreen();
    });

    it('sends the trimmed names and the country in wire order', async () => {
      replyWith({ ready: true });
      await renderScreen();
      await openForm();
      // Only outer spaces go: the ones inside "Mary Ann" and "van Dyke" are kept.
      await fillForm('  Mary Ann ', ' van Dyke ');

      await pressContinue();

      const [name, input] = mockedCallEndpoint.mock.calls[0];
      expect(name).toBe('connectOnboard');
      // Compared as text because toEqual ignores the order of keys, while JSON.stringify keeps it.
      expect(JSON.stringify(input.body)).toBe(
        '{"firstName":"Mary Ann","lastName":"van Dyke","country":"AT","source":"app"}',
      );
    });

    it('submits from the return key of the last name', async () => {
      replyWith({ ready: true });
      await renderScreen();
      await openForm();
      await fillForm('Mira', 'Okafor');

      await fireEvent(screen.getByLabelText('Last name'), 'submitEditing');

      expect(mockedCallEndpoint).toHaveBeenCalledWith('connectOnboard', expect.anything());
    });

    it('sends one request for a double press and shows the busy button meanwhile', async () => {
      // The request never ends, so the button stays busy for the checks below.
      mockedCallEndpoint.mockReturnValue(new Promise(() => {}));
      await renderScreen();
      await openForm();
      const button = screen.getByRole('button', { name: 'Continue to Stripe' });

      // Two activations within one frame: the second reaches the button before the screen redraws.
      const activation = { nativeEvent: {}, target: button, currentTarget: button, stopPropagation: () => {} };
      // Both clicks share one act, so no redraw comes between them and the busy state cannot yet
      // stop the second. The guard has to take effect at once, within the first call.
      await act(() => {
        button.props.onClick(activation);
        button.props.onClick(activation);
      });

      expect(mockedCallEndpoint).toHaveBeenCalledTimes(1);
      expect(button).toBeBusy();
      // Only the continue button is held back; the user can still leave the form.
      expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
    });

    it('refreshes without a browser when payouts are already ready', async () => {
      // The reply carries a url as well, which shows that ready takes precedence over it.
      replyWith({ ready: true, url: ONBOARDING_URL });
      await renderScreen();
      await openForm();

      await pressContinue();

      expect(mockedOpenInAppBrowser).not.toHaveBeenCalled();
      expect(fakeStudioActions().refresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Continue to Stripe' })).not.toBeBusy();
    });

    // The first page always opens; a second one follows only when the status is not ready and
    // brings a url. All three cases end in one refresh.
    it.each<{ name: string; status: unknown; openings: string[] }>([
      { name: 'ready', status: { ready: true, url: 'https://connect.example.com/more' }, openings: [ONBOARDING_URL] },
      { name: 'without a url', status: { ready: false }, openings: [ONBOARDING_URL] },
      {
        name: 'with a url to continue',
        status: { ready: false, url: 'https://connect.example.com/more' },
        openings: [ONBOARDING_URL, 'https://connect.example.com/more'],
      },
    ])('after the browser, a status $name opens $openings.length page(s) and refreshes', async ({ status, openings }) => {
      replyWith({ ready: false, url: ONBOARDING_URL }, status);
      await renderScreen();
      await openForm();

      await pressContinue();

      // The status is asked for once, even when a second page was opened after it.
      expect(mockedCallEndpoint.mock.calls.map(([name]) => name)).toEqual(['connectOnboard', 'connectStatus']);
      expect(mockedOpenInAppBrowser.mock.calls.map(([url]) => url)).toEqual(openings);
      expect(fakeStudioActions().refresh).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/Could not|failed/)).toBeNull();
    });

    it('asks for the status only once the browser has returned', async () => {
      let closeBrowser = () => {};
      // The executor runs at once, so closeBrowser already holds the real resolver when the screen
      // opens the page.
      mockedOpenInAppBrowser.mockReturnValue(new Promise<void>((resolve) => (closeBrowser = resolve)));
      replyWith({ url: ONBOARDING_URL }, {});
      await renderScreen();
      await openForm();

      await pressContinue();
      // Only the onboard request has gone out while the page is still open.
      expect(mockedCallEndpoint).toHaveBeenCalledTimes(1);

      await act(async () => closeBrowser());
      expect(mockedCallEndpoint).toHaveBeenLastCalledWith('connectStatus');
    });

    // Each row breaks the chain at another point. An error's own message is shown, and an empty
    // one or a reply without url falls back to the general sentence.
    it.each<{ name: string; onboard: unknown; status?: unknown; browser?: Error; message: string }>([
      { name: 'a reply without url', onboard: { ready: false }, message: 'Could not start onboarding.' },
      { name: 'an empty reply', onboard: {}, message: 'Could not start onboarding.' },
      {
        name: 'a refused request',
        onboard: new ApiError('Country not supported.', 400),
        message: 'Country not supported.',
      },
      { name: 'a failure without message', onboard: new Error(''), message: 'Could not start onboarding.' },
      {
        name: 'a blocked browser',
        onboard: { url: ONBOARDING_URL },
        browser: new Error('Allow pop-ups for this site to continue.'),
        message: 'Allow pop-ups for this site to continue.',
      },
      {
        name: 'a failed status check',
        onboard: { url: ONBOARDING_URL },
        status: new ApiError('Request failed (502).', 502),
        message: 'Request failed (502).',
      },
    ])('shows the message of $name without refreshing', async ({ onboard, status, browser, message }) => {
      replyWith(onboard, status);
      // Replaces the successful browser that beforeEach sets up.
      if (browser) mockedOpenInAppBrowser.mockRejectedValue(browser);
      await renderScreen();
      await openForm();

      await pressContinue();

      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(fakeStudioActions().refresh).not.toHaveBeenCalled();
      // After a failure the fields are kept and the button works again, so the user can retry
      // without typing anew.
      expect(screen.getByLabelText('First name').props.value).toBe('Ada');
      expect(screen.getByRole('button', { name: 'Continue to Stripe' })).toBeEnabled();
    });

    it('clears the previous error when a new attempt starts', async () => {
      (getLocaleTag as jest.Mock).mockReturnValue('en');
      // The second attempt never ends, so the last check sees the screen while its request is
      // still under way.
      mockedCallEndpoint.mockReturnValue(new Promise(() => {}));
      await renderScreen();
      await openForm();
      await pressContinue();
      expect(screen.getByText('Select your country.')).toBeOnTheScreen();

      await chooseCountry('Austria');
      await pressContinue();

      expect(screen.queryByText('Select your country.')).toBeNull();
    });
  });
});
