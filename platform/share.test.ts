import { Share } from 'react-native';

import type { ShareLink } from './share.types';

// Loaded by file name, so that the phone twin is checked whichever platform runs the suite.
const { shareLink } = jest.requireActual<{ shareLink: ShareLink }>('./share.ts');

const LINK = 'https://zenvaro.example/video/ABC123';

describe('shareLink on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[action: string, outcome: string]>([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('opens the share sheet with the link as message and URL: %s gives %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);

    await expect(shareLink(LINK)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: LINK, url: LINK });
  });
});
