/*
 * Drives the hand-off screen through its rendered buttons and fields. The endpoint call, alert,
 * sharing and locale are mocked, while the screen's own state, contact reading and dial codes run
 * for real. Each test sets the mocked reply before it presses, then checks the request that went
 * out, the callbacks and what is left on the screen. The mocks are shared by the whole module, so
 * their recorded calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';

import { ApiError } from '@/backend/apiError';
import { getSiteUrl } from '@/backend/config';
import { callEndpoint } from '@/backend/endpoints';
import type { Render } from '@/backend/records';
import { showAlert } from '@/platform/alert';
import { shareLink } from '@/platform/share';
import { deferred } from '@/testing/deferred';
import { hostElementsOfType } from '@/testing/hostElements';
import { renderRecord } from '@/testing/recordFixtures';
import { renderWithTheme } from '@/testing/renderInTheme';

import { ReelDone } from './ReelDone';

// Jest's Babel transform hoists these calls above the imports, so ReelDone receives the mocks
// although its import stands earlier.
jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn() }));
// Fixes the device region, so phone mode starts at +421 on whatever machine runs the tests.
jest.mock('@/platform/locale', () => ({ getLocaleTag: () => 'sk-SK' }));
// The real code is drawn; the spy shows what it was given.
jest.mock('react-native-qrcode-svg', () => {
  const actual = jest.requireActual('react-native-qrcode-svg');
  // With __esModule set, a default import resolves to the spy itself rather than to the whole
  // object.
  return { __esModule: true, default: jest.fn(actual.default) };
});

const mockedCallEndpoint = callEndpoint as jest.Mock;
const mockedShowAlert = showAlert as jest.Mock;
const mockedShareLink = shareLink as jest.Mock;

/**
 * ABC123 is the public_id that renderRecord() gives by default, just as "render-1" in the send
 * tests is its default id.
 */
const REEL_LINK = () => `${getSiteUrl()}/video/ABC123`;

/**
 * Both callbacks are bare spies: nothing feeds an updated record back, so the screen keeps the
 * record it was first given unless a test rerenders it.
 */
async function renderHandOff(render: Render = renderRecord()) {
  const onDone = jest.fn();
  const onRender = jest.fn();
  const view = await renderWithTheme(<ReelDone render={render} onDone={onDone} onRender={onRender} />);
  return { ...view, onDone, onRender };
}

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * present and unique.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const sendButton = () => screen.getByRole('button', { name: 'Send link' });

const pressSend = () => press('Send link');

const typeEmail = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Email'), text);

const typePhone = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Phone'), text);

const openSheet = () => press('Share link');

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the QR spy goes on drawing. A reply set in
  // one test would also last into the next, which is why every test that sends or shares sets its
  // own.
  jest.clearAllMocks();
});

describe('ReelDone main view', () => {
  it('shows the QR code of the reel link and the public code', async () => {
    await renderHandOff();

    expect(screen.getByRole('image', { name: 'QR code of the reel link' })).toBeOnTheScreen();
    // The first argument of the spy's last call is the props object of the latest drawing.
    expect(jest.mocked(QRCode).mock.lastCall?.[0]).toEqual(expect.objectContaining({ value: REEL_LINK(), size: 200 }));
    expect(screen.getByText('ABC123')).toBeOnTheScreen();
  });

  it.each<[email: string | null, phone: string | null, line: string]>([
    ['ada@example.com', '+421912345678', 'ada@example.com'],
    [null, '+421912345678', '+421912345678'],
  ])('with e-mail %j and phone %j shows only %j under the code', async (email, phone, line) => {
    await renderHandOff(renderRecord({ client_email: email, client_phone: phone }));

    expect(screen.getByText(line)).toBeOnTheScreen();
    // Exactly one text may hold an "@" or "+421": in the first row, where the record has both
    // contacts, this proves that the number is not shown beside the address.
    expect(screen.queryAllByText(/@|\+421/)).toHaveLength(1);
  });

  it('shows no contact line, not an empty one, for a record without contact', async () => {
    await renderHandOff(renderRecord({ client_email: null, client_phone: '' }));

    // The children of every host Text are read directly, because an empty line has no words to
    // look for.
    const texts = hostElementsOfType('Text').map((text) => text.props.children);
    expect(texts).not.toContain('');
  });

  it('calls onDone on "Done"', async () => {
    const { onDone } = await renderHandOff();
    await press('Done');
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('ReelDone with the reels of one send', () => {
  const sunrise = renderRecord({ id: 'r-sun', public_id: 'SUN111' });
  const party = renderRecord({ id: 'r-party', public_id: 'PARTY2' });
  const choices = [
    { id: 'r-sun', label: '🌅 Sunrise' },
    { id: 'r-party', label: '🎉 Party' },
  ];

  it('offers no switch for a single reel', async () => {
    // One choice fails the screen's choices.length > 1 condition, so not even a lone switch button
    // is drawn.
    await renderWithTheme(<ReelDone render={sunrise} choices={choices.slice(0, 1)} onChoose={jest.fn()} onDone={jest.fn()} onRender={jest.fn()} />);
    expect(screen.queryByRole('button', { name: '🌅 Sunrise' })).toBeNull();
  });

  it('marks the shown reel, asks for another, and keeps what was typed when it comes to the front', async () => {
    mockedCallEndpoint.mockResolvedValue({ render: { ...party, client_email: 'ada@example.com' } });
    const onChoose = jest.fn();
    // Both renders use the same component in the same place without a key, so React keeps its
    // state when the record changes.
    const handOff = (render: Render) => (
      <ReelDone render={render} choices={choices} onChoose={onChoose} onDone={jest.fn()} onRender={jest.fn()} />
    );
    const view = await renderWithTheme(handOff(sunrise));
    expect(screen.getByRole('button', { name: '🌅 Sunrise' })).toBeSelected();
    await openSheet();
    await typeEmail('ada@example.com');

    await press('🎉 Party');
    expect(onChoose).toHaveBeenCalledWith('r-party');
    // onChoose is a spy and changes nothing by itself; this rerender plays the parent that answers
    // it with the chosen record.
    await view.rerender(handOff(party));
    expect(screen.getByRole('button', { name: '🎉 Party' })).toBeSelected();
    expect(jest.mocked(QRCode).mock.lastCall?.[0]).toEqual(expect.objectContaining({ value: `${getSiteUrl()}/video/PARTY2` }));
    await pressSend();
    // The address typed while r-sun was shown goes out under r-party: the text survives the
    // switch, and the id is that of the record now in front.
    expect(mockedCallEndpoint).toHaveBeenCalledWith('sendRenderLink', { id: 'r-party', body: { clientEmail: 'ada@example.com' } });
  });
});

describe('ReelDone send sheet', () => {
  it('sends an e-mail address with only its member, then clears the texts and stays open', async () => {
    const updated = renderRecord({ client_email: 'ada@example.com' });
    mockedCallEndpoint.mockResolvedValue({ render: updated });
    const { onRender } = await renderHandOff();
    await openSheet();

    expect(sendButton()).toBeDisabled();
    // Outer spaces and capitals do not block sending; the request below carries the trimmed,
    // lower-case form.
    await typeEmail('  Ada@Example.COM ');
    expect(sendButton()).toBeEnabled();
    await pressSend();

    expect(mockedCallEndpoint).toHaveBeenCalledWith('sendRenderLink', {
      id: 'render-1',
      body: { clientEmail: 'ada@example.com' },
    });
    expect(onRender).toHaveBeenCalledWith(updated);
    expect(screen.getByPlaceholderText('Email').props.value).toBe('');
    expect(screen.getByText('Sent to ada@example.com')).toBeOnTheScreen();
    // Clearing the text leaves no pending contact, so a second press cannot repeat the send.
    expect(sendButton()).toBeDisabled();

    // Typing the next contact takes the confirmation away.
    await typeEmail('b');
    expect(screen.queryByText(/^Sent to /)).toBeNull();
  });

  it('sends the chosen dial code and the typed number, as typed after it', async () => {
    mockedCallEndpoint.mockResolvedValue({ render: renderRecord({ client_phone: '+911234567' }) });
    await renderHandOff();
    await openSheet();
    await press('Phone');
    // The picker's accessible name starts with its label and goes on after a comma, hence the
    // pattern instead of a full name.
    expect(screen.getByRole('button', { name: /^Country dial code, / })).toHaveTextContent(/\+421/);

    await press(/^Country dial code, /);
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), 'india');
    await fireEvent.press(screen.getByText('India'));
    // "+911234567" has ten characters and starts with "+9", so normalizePhone would turn it into
    // "+421911234567". The expected request therefore also proves that a number with a chosen dial
    // code skips that home-country reading.
    await typePhone('123 4567');
    await pressSend();

    expect(mockedCallEndpoint).toHaveBeenCalledWith('sendRenderLink', { id: 'render-1', body: { clientPhone: '+911234567' } });
    expect(screen.getByText('Sent to +911234567')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('');
    // A successful send empties the number but leaves the chosen dial code for the next one.
    expect(screen.getByRole('button', { name: /^Country dial code, / })).toHaveTextContent(/\+91/);
  });

  it('keeps both texts across mode switches and a close, and the pending contact follows the mode', async () => {
    await renderHandOff();
    await openSheet();
    await typeEmail('ada@example.com');
    await press('Phone');
    await typePhone('555');
    // With the +421 prefix, "555" makes six digits, fewer than the eight that CLIENT_PHONE_PATTERN
    // requires.
    expect(sendButton()).toBeDisabled();

    await press('Email');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@example.com');
    expect(sendButton()).toBeEnabled();

    await press('Back');
    // The fields are gone while the sheet is closed, so the texts found after reopening must be
    // held outside them.
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    await openSheet();
    await press('Phone');
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('555');
  });

  it('closes on the system back request', async () => {
    await renderHandOff();
    await openSheet();
    // Fires the Modal's onRequestClose, which React Native calls for the Android back button.
    await fireEvent(hostElementsOfType('Modal')[0], 'requestClose');
    expect(screen.queryByRole('button', { name: 'Send link' })).toBeNull();
  });

  // A failure's own message is shown as it is; an empty one gives way to the general text.
  it.each<[failure: unknown, message: string]>([
    [new ApiError('Client email is invalid.', 400), 'Client email is invalid.'],
    [new Error(''), 'Could not send link.'],
  ])('shows a failure in an alert and keeps the typed text: %s', async (failure, message) => {
    mockedCallEndpoint.mockRejectedValue(failure);
    const { onRender } = await renderHandOff();
    await openSheet();
    await typeEmail('ada@example.com');
    await pressSend();

    expect(mockedShowAlert).toHaveBeenCalledWith('Send link', message);
    expect(onRender).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('ada@example.com');
    expect(screen.queryByText(/^Sent to /)).toBeNull();
    expect(sendButton()).toBeEnabled();
  });

  it('sends once while a send is under way, and the sheet stays usable', async () => {
    // The unresolved reply holds the request in flight until the test settles it.
    const reply = deferred<{ render: Render }>();
    mockedCallEndpoint.mockReturnValue(reply.promise);
    await renderHandOff();
    await openSheet();
    await typeEmail('ada@example.com');
    await pressSend();
    await pressSend();

    expect(sendButton()).toBeBusy();
    await press('Phone');
    // This is a complete number, +421912345678, so it is the running send that blocks the press,
    // not an unfinished contact.
    await typePhone('0912 345 678');
    await pressSend();
    expect(mockedCallEndpoint).toHaveBeenCalledTimes(1);

    await act(async () => reply.resolve({ render: renderRecord() }));
    expect(sendButton()).not.toBeBusy();
  });

  it('shows the sent contact when the reply carries no record', async () => {
    // Without a record in the reply, onRender gets the shown record with the sent contact written
    // in: the address in its column and null in the other.
    mockedCallEndpoint.mockResolvedValue({});
    const { onRender } = await renderHandOff();
    await openSheet();
    await typeEmail('ada@example.com');
    await pressSend();

    expect(onRender).toHaveBeenCalledWith(renderRecord({ client_email: 'ada@example.com', client_phone: null }));
  });

  it.each<[outcome: string, settle: (reply: ReturnType<typeof deferred>) => void]>([
    ['reply', (reply) => reply.resolve({ render: renderRecord({ client_email: 'ada@example.com' }) })],
    ['failure', (reply) => reply.reject(new ApiError('Request failed (500).', 500))],
  ])('drops a %s arriving after "Done"', async (_outcome, settle) => {
    const reply = deferred();
    mockedCallEndpoint.mockReturnValue(reply.promise);
    const { onRender, onDone } = await renderHandOff();
    await openSheet();
    await typeEmail('ada@example.com');
    await pressSend();
    await press('Back');
    // The onDone spy leaves the screen mounted, so the late outcome must be dropped because of
    // "Done" itself, not because of an unmount.
    await press('Done');

    await act(async () => settle(reply));

    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onRender).not.toHaveBeenCalled();
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });
});

describe('ReelDone sharing', () => {
  // Fake timers let the test step past the copy notice without waiting; the real ones return after
  // each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shares the reel link, confirming a copy for a moment', async () => {
    mockedShareLink.mockResolvedValue('copied');
    await renderHandOff();
    await openSheet();
    await press('Share');

    expect(mockedShareLink).toHaveBeenCalledWith(REEL_LINK());
    expect(screen.getByText('Link copied.')).toBeOnTheScreen();
    // The async variant also lets pending promises run between timers. Three seconds is an upper
    // limit for the notice, not its exact duration.
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText('Link copied.')).toBeNull();
  });

  it.each(['shared', 'dismissed'])('says nothing when the share sheet was %s', async (outcome) => {
    // Of the outcomes tested here, "copied" alone brings up a notice.
    mockedShareLink.mockResolvedValue(outcome);
    await renderHandOff();
    await openSheet();
    await press('Share');

    expect(screen.queryByText('Link copied.')).toBeNull();
  });

  it('shows a failed share in an alert', async () => {
    mockedShareLink.mockRejectedValue(new Error('Could not copy the link.'));
    await renderHandOff();
    await openSheet();
    await press('Share');

    expect(mockedShowAlert).toHaveBeenCalledWith('Share', 'Could not copy the link.');
  });
});
