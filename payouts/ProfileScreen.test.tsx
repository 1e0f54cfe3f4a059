/*
 * Tests the profile screen through what it draws and what it asks of its surroundings. The studio
 * and session providers are replaced by shared fakes, and the endpoints, file upload, picker,
 * alert and browser by bare mocks. A typical test arranges answers, renders with showProfile,
 * presses a button by its accessible name and checks calls, visible text or the fake store.
 * Promises held open by deferred let a test look at the screen in the middle of an upload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/backend/apiError';
import { callEndpoint } from '@/backend/endpoints';
import type { MakerStudio, Studio } from '@/backend/records';
import { putFile } from '@/capture/shared/putFile';
import { showAlert } from '@/platform/alert';
import { openInAppBrowser } from '@/platform/inAppBrowser';
import { mediaPicker } from '@/platform/mediaPicker';
import type { PickedFile } from '@/platform/mediaPicker.types';
import { deferred } from '@/testing/deferred';
import { fakeAuthActions, resetFakeAuth } from '@/testing/fakeAuthProvider';
import { fakeStudio, fakeStudioActions, resetFakeStudio, setFakeStudio } from '@/testing/fakeStudioProvider';
import { hostElementsOfType } from '@/testing/hostElements';
import { makerStudio, setupStudio } from '@/testing/recordFixtures';
import { renderWithTheme } from '@/testing/renderInTheme';

import { ProfileScreen } from './ProfileScreen';

// Jest lifts these calls above the imports, so a factory cannot use an imported fake and loads it
// with requireActual instead.
jest.mock('@/backend/StudioProvider', () => jest.requireActual('@/testing/fakeStudioProvider').fakeStudioModule);
jest.mock('@/session/AuthProvider', () => jest.requireActual('@/testing/fakeAuthProvider').fakeAuthModule);
jest.mock('@/backend/endpoints', () => ({ callEndpoint: jest.fn() }));
jest.mock('@/capture/shared/putFile', () => ({ putFile: jest.fn() }));
jest.mock('@/platform/mediaPicker', () => ({ mediaPicker: { requestPermission: jest.fn(), pick: jest.fn() } }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/inAppBrowser', () => ({ openInAppBrowser: jest.fn() }));

const mockedCallEndpoint = callEndpoint as jest.Mock;
const mockedPicker = jest.mocked(mediaPicker);
const mockedPutFile = putFile as jest.Mock;

const TICKET = { uploadUrl: 'https://r2.test/upload?sig=1', r2Url: 'https://r2.test/avatars/a.png', key: 'avatars/a.png' };
/**
 * Differs from the ticket's r2Url, so a test that finds this address knows the avatar came from
 * the completeAvatar reply.
 */
const STORED_URL = 'https://cdn.test/avatars/a.png';
const PHOTO: PickedFile = { uri: 'file:///photos/me.png', fileName: 'me.png', mimeType: 'image/png', size: 2048 };

/** Answers each endpoint by name: a value, an Error to reject with, or a function of the input. */
function reply(answers: Record<string, unknown>) {
  // The implementation is async, so a thrown Error reaches the caller as a rejected promise, as a
  // failed request would. Each call to reply replaces the whole set: a test that names only
  // connectDashboard leaves signAvatar answering undefined.
  mockedCallEndpoint.mockImplementation(async (name: string, input?: unknown) => {
    const answer = typeof answers[name] === 'function' ? (answers[name] as (input: unknown) => unknown)(input) : answers[name];
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * The default applies only when the argument is left out; an explicit null is kept and means no
 * snapshot. Both fakes are reset before rendering, so a test that changes the store must do so
 * after this call.
 */
function showProfile(studio: Studio | null = makerStudio()) {
  resetFakeAuth({ signedIn: true });
  resetFakeStudio({ studio });
  return renderWithTheme(<ProfileScreen />);
}

/**
 * Read anew on each call, because an upload changes the store. The cast holds only while a maker
 * snapshot is in it.
 */
const avatarUrl = () => (fakeStudio().studio as MakerStudio).avatarUrl;
const pressAvatar = () => fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
/** The source of the one picture on the screen, if any. */
function shownPicture() {
  const pictures = hostElementsOfType('Image');
  expect(pictures.length).toBeLessThanOrEqual(1);
  return pictures[0]?.props.source;
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise a refusal or rejection arranged in one test would carry over into the next.
  jest.clearAllMocks();
  mockedPicker.requestPermission.mockResolvedValue(true);
  mockedPicker.pick.mockResolvedValue([PHOTO]);
  mockedPutFile.mockResolvedValue(undefined);
  (openInAppBrowser as jest.Mock).mockResolvedValue(undefined);
  reply({ signAvatar: TICKET, completeAvatar: { avatarUrl: STORED_URL } });
});

describe('ProfileScreen', () => {
  it.each<[string, Studio | null]>([
    ['without a snapshot', null],
    ['for a maker whose payouts are not set up', setupStudio()],
  ])('draws nothing %s', async (_, studio) => {
    await showProfile(studio);

    // The root of the tree is still there, so an empty child list, not a null tree, shows that the
    // screen drew nothing.
    expect(screen.toJSON()).toHaveProperty('children', []);
  });

  it('shows the name, the initials disc, the figures, the theme switch and the two actions', async () => {
    await showProfile(
      makerStudio({
        displayName: 'Ada Maker',
        avatarInitials: 'AM',
        stats: { totalEarningsCents: 123456, pendingEarningsCents: 500, currency: 'usd', reelsCreated: 12, reelsSold: 3, conversionPct: 40 },
      }),
    );

    // Amounts are given in cents: 123456 becomes $1,234.56 and 500 becomes $5.00. The conversion
    // figure of 40 is already a percentage and is not multiplied.
    for (const text of ['Ada Maker', 'AM', '$1,234.56', 'Total earnings', '$5.00', 'Pending earnings', '12 Reels', '3 Sold', '40% Rate']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(shownPicture()).toBeUndefined();
    for (const name of ['Light', 'Dark', 'Stripe dashboard', 'Log out']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  it('shows the avatar picture in place of the initials', async () => {
    await showProfile(makerStudio({ avatarUrl: STORED_URL }));

    expect(shownPicture()).toEqual({ uri: STORED_URL });
    expect(screen.queryByText('AM')).toBeNull();
  });

  it('redraws when the snapshot changes', async () => {
    await showProfile();

    await act(() => setFakeStudio({ studio: makerStudio({ displayName: 'Renamed' }) }));

    expect(screen.getByText('Renamed')).toBeOnTheScreen();
  });
});

describe('ProfileScreen avatar', () => {
  it('picks one still photo, signs, uploads and registers it, and shows it without a refresh', async () => {
    // Holds the upload open, so the checks before resolve see the screen in the middle of it.
    const upload = deferred<void>();
    mockedPutFile.mockReturnValue(upload.promise);
    await showProfile();

    await pressAvatar();

    expect(mockedPicker.requestPermission).toHaveBeenCalledWith('library');
    expect(mockedPicker.pick).toHaveBeenCalledWith({ source: 'library', mediaType: 'images', quality: 0.9 });
    expect(mockedCallEndpoint).toHaveBeenCalledWith('signAvatar', { body: { filename: 'me.png', contentType: 'image/png', sizeBytes: 2048 } });
    // Comparing the whole call list also proves that the file was sent exactly once.
    expect(mockedPutFile.mock.calls).toEqual([[TICKET.uploadUrl, PHOTO.uri, 'image/png']]);
    expect(screen.getByText('Uploading')).toBeOnTheScreen();

    await act(async () => upload.resolve());

    expect(mockedCallEndpoint).toHaveBeenLastCalledWith('completeAvatar', { body: { avatarUrl: TICKET.r2Url, key: TICKET.key } });
    expect(avatarUrl()).toBe(STORED_URL);
    expect(shownPicture()).toEqual({ uri: STORED_URL });
    expect(screen.queryByText('Uploading')).toBeNull();
    expect(fakeStudioActions().refresh).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The arrangements are functions because the table is built before beforeEach runs, whose
  // defaults would overwrite anything set up earlier.
  it.each<[string, () => void]>([
    ['access to the library is refused', () => mockedPicker.requestPermission.mockResolvedValue(false)],
    ['the pick is cancelled', () => mockedPicker.pick.mockResolvedValue(null)],
    ['no photo comes back', () => mockedPicker.pick.mockResolvedValue([])],
  ])('stops silently when %s', async (_, arrange) => {
    arrange();
    await showProfile();

    await pressAvatar();

    expect(mockedCallEndpoint).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('refuses a photo over 5 MB before sending anything', async () => {
    // One byte over the limit: 5 x 1024 x 1024 is 5242880.
    mockedPicker.pick.mockResolvedValue([{ ...PHOTO, size: 5242881 }]);
    await showProfile();

    await pressAvatar();

    expect(showAlert).toHaveBeenCalledWith('Photo', 'Photo must be under 5 MB.');
    expect(mockedCallEndpoint).not.toHaveBeenCalled();
    expect(screen.queryByText('Uploading')).toBeNull();
  });

  it('announces and uploads a photo without type, name or size with the defaults', async () => {
    mockedPicker.pick.mockResolvedValue([{ uri: PHOTO.uri }]);
    await showProfile();

    await pressAvatar();

    // An unknown size is announced as 1 byte, not 0, and the default type goes to both the request
    // and the upload.
    expect(mockedCallEndpoint).toHaveBeenCalledWith('signAvatar', { body: { filename: 'avatar.jpg', contentType: 'image/jpeg', sizeBytes: 1 } });
    expect(mockedPutFile).toHaveBeenCalledWith(TICKET.uploadUrl, PHOTO.uri, 'image/jpeg');
  });

  // Each row breaks one step of the chain. The error's own message is shown when it has one; an
  // empty message, as in the last row, or a reply without a ticket gives the general text.
  it.each<[string, () => void, string]>([
    ['the sign request', () => reply({ signAvatar: new ApiError('Not allowed.', 403) }), 'Not allowed.'],
    ['a sign reply without a ticket', () => reply({ signAvatar: {} }), 'Could not upload photo.'],
    ['the upload', () => mockedPutFile.mockRejectedValue(new Error('R2 upload failed (500).')), 'R2 upload failed (500).'],
    ['the complete request', () => reply({ signAvatar: TICKET, completeAvatar: new ApiError('', 500) }), 'Could not upload photo.'],
  ])('reports a failure of %s and keeps the old avatar', async (_, arrange, message) => {
    arrange();
    await showProfile(makerStudio({ avatarUrl: 'https://cdn.test/old.png' }));

    await pressAvatar();

    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Photo', message);
    expect(avatarUrl()).toBe('https://cdn.test/old.png');
    expect(screen.queryByText('Uploading')).toBeNull();
  });

  it('leaves a snapshot that stopped being a maker one during the upload unchanged', async () => {
    const upload = deferred<void>();
    mockedPutFile.mockReturnValue(upload.promise);
    await showProfile();
    await pressAvatar();

    const setup = setupStudio();
    // The snapshot is swapped while the upload is pending, so the end of the upload meets a studio
    // that is no longer a maker's.
    await act(() => setFakeStudio({ studio: setup }));
    await act(async () => upload.resolve());

    // toBe compares identity, so even an equal copy would fail.
    expect(fakeStudio().studio).toBe(setup);
  });

  it('changes the snapshot of the moment the upload ends, not the one shown at the pick', async () => {
    const upload = deferred<void>();
    mockedPutFile.mockReturnValue(upload.promise);
    await showProfile();
    await pressAvatar();

    await act(() => setFakeStudio({ studio: makerStudio({ displayName: 'Renamed meanwhile' }) }));
    await act(async () => upload.resolve());

    // Both fields matter: the name shows that the later snapshot was the base, and the address
    // that the upload was still applied to it.
    expect(fakeStudio().studio).toMatchObject({ displayName: 'Renamed meanwhile', avatarUrl: STORED_URL });
  });
});

describe('ProfileScreen overlapping avatar uploads', () => {
  it('ends "Uploading" with the first run and shows the avatar of the run that finishes last', async () => {
    const uploads = [deferred<void>(), deferred<void>()];
    // The first pick gets uploads[0] and the second uploads[1], so the test can finish them in
    // either order.
    mockedPutFile.mockReturnValueOnce(uploads[0].promise).mockReturnValueOnce(uploads[1].promise);
    let completes = 0;
    // The run number counts completions, not picks: the first request to arrive here gets 1.
    reply({ signAvatar: TICKET, completeAvatar: () => ({ avatarUrl: `${STORED_URL}?run=${(completes += 1)}` }) });
    await showProfile();

    await pressAvatar();
    await pressAvatar();
    expect(mockedPutFile).toHaveBeenCalledTimes(2);

    // The second pick finishes first and takes run=1; the label goes although the first pick is
    // still uploading.
    await act(async () => uploads[1].resolve());
    expect(screen.queryByText('Uploading')).toBeNull();
    expect(avatarUrl()).toBe(`${STORED_URL}?run=1`);

    // The earlier pick completes last, gets run=2 and replaces the avatar of the later pick.
    await act(async () => uploads[0].resolve());
    expect(avatarUrl()).toBe(`${STORED_URL}?run=2`);
  });
});

describe('ProfileScreen actions', () => {
  const pressDashboard = () => fireEvent.press(screen.getByRole('button', { name: 'Stripe dashboard' }));

  it('opens the dashboard page that the service gives', async () => {
    reply({ connectDashboard: { url: 'https://connect.test/dashboard/1' } });
    await showProfile();

    await pressDashboard();

    expect(mockedCallEndpoint).toHaveBeenCalledWith('connectDashboard');
    expect(openInAppBrowser).toHaveBeenCalledWith('https://connect.test/dashboard/1');
  });

  it('does nothing with a dashboard reply without a page', async () => {
    reply({ connectDashboard: {} });
    await showProfile();

    await pressDashboard();

    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['the request', () => reply({ connectDashboard: new ApiError('Finish setting up payouts first.', 409) }), 'Finish setting up payouts first.'],
    [
      'the browser',
      () => {
        reply({ connectDashboard: { url: 'https://connect.test/dashboard/1' } });
        // The empty message brings out the fallback text, while the row above shows the service's
        // own.
        (openInAppBrowser as jest.Mock).mockRejectedValue(new Error(''));
      },
      'Could not open Stripe dashboard.',
    ],
  ])('reports a failure of %s', async (_, arrange, message) => {
    arrange();
    await showProfile();

    await pressDashboard();

    expect(showAlert).toHaveBeenCalledWith('Stripe', message);
  });

  it('logs out and refreshes the store without waiting for the sign-out', async () => {
    // This promise never settles, so a refresh that waited for it would never be called.
    fakeAuthActions.signOut.mockReturnValue(new Promise(() => {}));
    await showProfile();

    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    expect(fakeAuthActions.signOut).toHaveBeenCalledTimes(1);
    expect(fakeStudioActions().refresh).toHaveBeenCalledTimes(1);
  });
});
