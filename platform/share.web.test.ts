import { shareLink } from './share.web';

const LINK = 'https://zenvaro.example/video/ABC123';

function setNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

function namedError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

let execCommand: jest.Mock;

beforeEach(() => {
  execCommand = jest.fn(() => true);
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true, writable: true });
  setNavigator('share', undefined);
  setNavigator('clipboard', { writeText: jest.fn().mockResolvedValue(undefined) });
});

describe('shareLink on the web', () => {
  it.each<[result: () => Promise<void>, outcome: string]>([
    [() => Promise.resolve(), 'shared'],
    [() => Promise.reject(namedError('AbortError')), 'dismissed'],
  ])("uses the browser's share sheet when it has one (%#)", async (result, outcome) => {
    const share = jest.fn(result);
    setNavigator('share', share);

    await expect(shareLink(LINK)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ text: LINK, url: LINK });
    expect(navigator.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each<[share: unknown]>([[undefined], [jest.fn().mockRejectedValue(namedError('NotAllowedError'))]])(
    'copies the link to the clipboard without a usable share sheet (%#)',
    async (share) => {
      setNavigator('share', share);

      await expect(shareLink(LINK)).resolves.toBe('copied');
      expect(navigator.clipboard.writeText).toHaveBeenCalledWith(LINK);
    },
  );

  it('copies through a selection when the clipboard API is missing, leaving nothing behind', async () => {
    setNavigator('clipboard', undefined);
    execCommand.mockImplementation(() => document.querySelector('textarea')?.value === LINK);

    await expect(shareLink(LINK)).resolves.toBe('copied');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails with a message when no way of copying works', async () => {
    setNavigator('clipboard', { writeText: jest.fn().mockRejectedValue(namedError('NotAllowedError')) });
    execCommand.mockReturnValue(false);

    await expect(shareLink(LINK)).rejects.toThrow('Could not copy the link.');
  });
});
