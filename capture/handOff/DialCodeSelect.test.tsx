import { fireEvent, screen } from '@testing-library/react-native';

import { hostElementsOfType } from '@/testing/hostElements';
import { renderWithTheme } from '@/testing/renderInTheme';

import { DIAL_CODES, type DialCode } from './dialCodes';
import { DialCodeSelect } from './DialCodeSelect';

const byCode = (code: string) => DIAL_CODES.find((entry) => entry.code === code)!;

async function renderSelect(value: DialCode = byCode('SK')) {
  const onChange = jest.fn();
  await renderWithTheme(<DialCodeSelect value={value} onChange={onChange} />);
  return onChange;
}

async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: /^Country dial code, / }));
}

function listedNames(): string[] {
  return DIAL_CODES.map((entry) => entry.name).filter((name) => screen.queryByText(name));
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
}

describe('DialCodeSelect', () => {
  it("shows the chosen entry's flag and dial code", async () => {
    await renderSelect(byCode('CZ'));

    expect(screen.getByRole('button', { name: /^Country dial code, / })).toHaveTextContent('🇨🇿+420›');
  });

  it('lists the matching entries with their dial codes, and says when none match', async () => {
    await renderSelect();
    await openSheet();
    expect(screen.getByText('Dial code')).toBeOnTheScreen();
    expect(screen.getByText('Argentina')).toBeOnTheScreen();

    await search('+42');
    expect(listedNames()).toEqual(['Czechia', 'Slovakia']);
    expect(screen.getByText('+420')).toBeOnTheScreen();

    await search('zz');
    expect(screen.getByText('No country found.')).toBeOnTheScreen();
  });

  it('marks only the chosen country among those sharing its dial code', async () => {
    await renderSelect(byCode('CA'));
    await openSheet();
    await search('+1');

    const marked = screen.getAllByRole('button', { selected: true });
    expect(marked).toHaveLength(1);
    expect(marked[0]).toHaveTextContent(/Canada/);
    expect(screen.getByText('United States')).toBeOnTheScreen();
  });

  it('reports the tapped entry, closes and opens again with an empty search', async () => {
    const onChange = await renderSelect();
    await openSheet();
    await search('ind');

    await fireEvent.press(screen.getByText('India'));

    expect(onChange).toHaveBeenCalledWith(byCode('IN'));
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    await openSheet();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  });

  it.each<[way: string, close: () => Promise<void>]>([
    ['Done', () => fireEvent.press(screen.getByRole('button', { name: 'Done' }))],
    ['the system back request', () => fireEvent(hostElementsOfType('Modal')[0], 'requestClose')],
  ])('closes on %s without a change', async (_way, close) => {
    const onChange = await renderSelect();
    await openSheet();
    await search('swe');

    await close();

    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
