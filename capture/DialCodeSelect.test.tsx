/*
 * Checks the dial code picker through what a user sees and presses: the button with the current
 * choice, then the sheet with its search field and entries. Each test renders first, then opens
 * the sheet, and searches after that, because the search field exists only while the sheet is
 * open. The expected entries come from the real `DIAL_CODES` table.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithTheme } from '@/ui/renderInTheme';

import { DIAL_CODES, type DialCode } from './dialCodes';
import { DialCodeSelect } from './DialCodeSelect';

/**
 * The `!` only quiets the type checker: a code missing from the table gives undefined, and
 * `renderSelect` would then fall back to its default, SK.
 */
const byCode = (code: string) => DIAL_CODES.find((entry) => entry.code === code)!;

/**
 * `onChange` is a bare mock and `value` is never updated, so picking an entry reports it but
 * leaves the shown choice as it was.
 */
function renderSelect(value: DialCode = byCode('SK')) {
  const onChange = jest.fn();
  renderWithTheme(<DialCodeSelect value={value} onChange={onChange} />);
  return onChange;
}

function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: /^Country dial code, / }));
}

/**
 * The names come back in table order, not screen order, and `queryByText` throws if a name is on
 * screen twice.
 */
function listedNames(): string[] {
  return DIAL_CODES.map((entry) => entry.name).filter((name) => screen.queryByText(name));
}

function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
}

describe('DialCodeSelect', () => {
  it("shows the chosen entry's flag and dial code", () => {
    renderSelect(byCode('CZ'));

    expect(screen.getByRole('button', { name: /^Country dial code, / })).toHaveTextContent('🇨🇿+420›');
  });

  it('lists the matching entries with their dial codes, and says when none match', () => {
    renderSelect();
    openSheet();
    expect(screen.getByText('Dial code')).toBeOnTheScreen();
    expect(screen.getByText('Argentina')).toBeOnTheScreen();

    // "+42" is the start of both +420 and +421, so two countries stay listed.
    search('+42');
    expect(listedNames()).toEqual(['Czechia', 'Slovakia']);
    expect(screen.getByText('+420')).toBeOnTheScreen();

    search('zz');
    expect(screen.getByText('No country found.')).toBeOnTheScreen();
  });

  it('marks only the chosen country among those sharing its dial code', () => {
    renderSelect(byCode('CA'));
    openSheet();
    search('+1');

    const marked = screen.getAllByRole('button', { selected: true });
    expect(marked).toHaveLength(1);
    expect(marked[0]).toHaveTextContent(/Canada/);
    expect(screen.getByText('United States')).toBeOnTheScreen();
  });

  it('reports the tapped entry, closes and opens again with an empty search', () => {
    const onChange = renderSelect();
    openSheet();
    search('ind');

    fireEvent.press(screen.getByText('India'));

    expect(onChange).toHaveBeenCalledWith(byCode('IN'));
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    // Without a reset on closing, the field would still hold "ind" here.
    openSheet();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  });

  // Both ways out run after a search was typed, so neither may take the filtered entry as a
  // choice.
  it.each<[way: string, close: () => void]>([
    ['Done', () => fireEvent.press(screen.getByRole('button', { name: 'Done' }))],
    ['the system back request', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s without a change', (_way, close) => {
    const onChange = renderSelect();
    openSheet();
    search('swe');

    close();

    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
